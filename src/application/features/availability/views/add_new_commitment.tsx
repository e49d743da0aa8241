/*
 * Supplies the shared commitment form page with the settings of a new commitment: empty weeks,
 * date checks held back until a week is picked or Save is pressed, and a CommitmentCreateNew
 * event.
 */
import type { ReactNode } from 'react';
import { CommitmentCreateNew } from '../bloc/availability_event';
import { availabilityClock } from '../clock';
import { type CommitmentFormKind, CommitmentFormPage } from './commitment_form';
import { firstMonday } from './commitment_form_rules';

const kind: CommitmentFormKind = {
  title: 'New Commitment',
  startHelpText: 'Select Start Week',
  endHelpText: 'Select End Week',
  initialValues: { startWeek: null, endWeek: null },
  validateDatesAtOnce: false,
  // Ignores the dates the form offers it, so both pickers open on the same Monday.
  openOn: () => {
    const monday = firstMonday(availabilityClock.now());
    return { start: monday, end: monday };
  },
  debugPrefix: 'NEW COMMITMENT SUCCESS: ',
  successText: 'New Commitment added',
  errorText: 'Error adding commitment',
  event: (args) => new CommitmentCreateNew(args),
};

/** The "New Commitment" page. */
export function AddNewCommitment(): ReactNode {
  return <CommitmentFormPage kind={kind} />;
}
