/*
 * Sets up the shared commitment form for editing: the stored values fill its fields, with the
 * hours turned into text, and its event is a CommitmentUpdate.
 */
import { type ReactNode, useState } from 'react';
import { CommitmentUpdate } from '../bloc/availability_event';
import { type CommitmentFormKind, CommitmentFormPage } from './commitment_form';

/** The "Edit Commitment" page, opened on one commitment's values; it updates the commitment selected for editing. */
export function EditCommitment(props: {
  organization: string;
  jobTitle: string;
  hoursPerWeek: number;
  startDate: Date | null;
  endDate: Date | null;
}): ReactNode {
  // The initializer runs on the first render only, so the form keeps one setup object, and later
  // prop changes do not replace what it started from.
  const [kind] = useState<CommitmentFormKind>(() => ({
    title: 'Edit Commitment',
    startHelpText: 'Edit Start Week',
    endHelpText: 'Select End Week',
    initialValues: {
      organization: props.organization,
      role: props.jobTitle,
      startWeek: props.startDate,
      endWeek: props.endDate,
      hrsPerWeek: String(props.hoursPerWeek),
    },
    validateDatesAtOnce: true,
    // Opens on the stored date as it is, without moving it to a Monday.
    openOn: (stored) => stored,
    debugPrefix: 'EDIT COMMITMENT SUCCESS: ',
    successText: 'Commitment Updated',
    errorText: 'Error updating commitment',
    event: (args) => new CommitmentUpdate(args),
  }));
  return <CommitmentFormPage kind={kind} />;
}
