/*
 * Shows the commitments held in the bloc's state and starts their deletion or editing. The list
 * arrives through props, while the taps send events back to the bloc: each tap first records the
 * commitment's id there, then opens the dialog or the edit page. Those two receive no id from
 * here, so that order matters. Only whether the dialog is open is kept locally.
 */
import { IonSpinner } from '@ionic/react';
import { type CSSProperties, type ReactNode, Suspense, useState } from 'react';
import { useProvided } from '#platform/bloc_react';
import { lazyPage } from '../../../components/lazy_page';
import { usePushPage } from '../../../components/pushed_page';
import { parseServerDay } from '../../../helpers/server_days';
import { AvailabilityBloc } from '../bloc/availability_bloc';
import { CommitmentsSetEditSelected, CommitmentsSetForDelete } from '../bloc/availability_event';
import { type AvailabilityState, AvailabilityStatus } from '../bloc/availability_state';
import { CommitmentRow, RowErrorBoundary } from './commitment_row';
import { DeleteCommitmentAlertDialog } from './delete_commitment_alert_dialog';

/**
 * Defined at module level so that every render uses the same component; created inside the tab, it
 * would be a new type each time and lose its state.
 */
const EditCommitment = lazyPage('EditCommitment', () =>
  import('./edit_commitment').then((module) => module.EditCommitment),
);

/**
 * The blank line separates paragraphs: the empty view splits on it and gives each part its own
 * element.
 */
export const noCommitmentsText =
  'Click the + in the bottom right to add a commitment.\n\nCommitment data is for your reference only and is not shared with potential employers or other third-parties.';

/** The COMMITMENTS tab: by the state's status, a spinner, the empty text, the rows or nothing. */
export function CommitmentsTab(props: { state: AvailabilityState }): ReactNode {
  const { state } = props;
  const availabilityBloc = useProvided(AvailabilityBloc);

  const pushPage = usePushPage();
  const [dialogOpen, setDialogOpen] = useState(false);

  // Stays null for a status other than loading or success, which leaves the tab's body empty.
  let body: ReactNode = null;
  if (state.status === AvailabilityStatus.loading) {
    body = (
      <div style={centredStyle}>
        <IonSpinner name="circular" aria-label="Loading commitments" />
      </div>
    );
  } else if (state.status === AvailabilityStatus.success && state.userCommitmentDataList.length === 0) {
    body = (
      <div style={centredStyle}>
        <div style={emptyTextStyle}>
          {noCommitmentsText.split('\n\n').map((paragraph) => (
            <p key={paragraph}>{paragraph}</p>
          ))}
        </div>
      </div>
    );
  } else if (state.status === AvailabilityStatus.success) {
    // The key sits on the boundary, the outermost element of each row, so a recorded failure
    // belongs to one commitment's id and does not move to a neighbour when the list changes.
    body = (
      <ul style={listStyle} aria-label="Commitments">
        {state.userCommitmentDataList.map((commitment) => (
          <RowErrorBoundary key={commitment.id}>
            <CommitmentRow
              commitment={commitment}
              markedForDelete={commitment.id === state.selectedForDelete}
              onDelete={() => {
                // The mark must be set before the dialog opens, since the dialog's DELETE acts on
                // the marked commitment. The mark also brings up the row's spinner.
                availabilityBloc.add(new CommitmentsSetForDelete(commitment.id));
                setDialogOpen(true);
              }}
              onEdit={() => {
                // Selects the commitment to update; the page below gets its values but not its id.
                availabilityBloc.add(new CommitmentsSetEditSelected(commitment.id));
                // The fallback is empty, so nothing is drawn while the page's code loads. Dates
                // are parsed at the tap, into the Date or null that the form holds.
                void pushPage(
                  <Suspense fallback={null}>
                    <EditCommitment
                      organization={commitment.organization ?? ''}
                      jobTitle={commitment.jobTitle ?? ''}
                      hoursPerWeek={commitment.hoursPerWeek}
                      startDate={parseServerDay(commitment.startDate)}
                      endDate={parseServerDay(commitment.endDate)}
                    />
                  </Suspense>,
                );
              }}
            />
          </RowErrorBoundary>
        ))}
      </ul>
    );
  }
  // The dialog stands outside the branches above, so it stays mounted, with a running deletion's
  // state, when the body switches to a spinner or the empty text.
  return (
    <>
      {body}
      <DeleteCommitmentAlertDialog isOpen={dialogOpen} onClosed={() => setDialogOpen(false)} />
    </>
  );
}

const centredStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  minHeight: '60%',
  padding: 24,
  textAlign: 'center',
};
const emptyTextStyle: CSSProperties = { color: '#424242', fontSize: 15 };
const listStyle: CSSProperties = { margin: 0, padding: 0, background: '#FFFFFF' };
