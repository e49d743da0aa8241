/*
 * Asks for confirmation and carries the deletion through to the server's answer. DELETE sends the
 * bloc an event with the tokens and a completer, then waits on that completer; its result decides
 * whether the alert closes or stays for another try. Closing always ends in onDidDismiss, which
 * settles the mark and tells the parent.
 */
import { IonAlert } from '@ionic/react';
import { type ReactNode, useRef, useState } from 'react';
import { useProvided } from '#platform/bloc_react';
import { Completer } from '#platform/completer';
import { usePageRoute } from '#platform/page_stack';
import { showSnack } from '#platform/snack_queue';
import { AuthenticationBloc } from '../../authentication/bloc/authentication_bloc';
import { RefreshAuthToken } from '../../authentication/bloc/authentication_event';
import { tokenPairOf } from '../../authentication/bloc/authentication_state';
import { AvailabilityBloc } from '../bloc/availability_bloc';
import { ClearCommitmentsSetForDelete, CommitmentsRemoveSelectedForDelete } from '../bloc/availability_event';

/**
 * Confirms the deletion of the commitment marked for deletion. DELETE waits
 * for the server: the dialog closes on its acceptance and stays open on a
 * refusal; meanwhile it ignores taps and cannot be dismissed. Closing it any
 * other way (CANCEL, a tap outside, back) drops the mark.
 */
export function DeleteCommitmentAlertDialog(props: { isOpen: boolean; onClosed: () => void }): ReactNode {
  const availabilityBloc = useProvided(AvailabilityBloc);
  const authenticationBloc = useProvided(AuthenticationBloc);
  const route = usePageRoute();
  const [busy, setBusy] = useState(false);
  // Blocks at once, even for a second tap that comes before React renders again; the busy state is
  // there to redraw the alert with its backdrop locked.
  const running = useRef(false);
  // Tells onDidDismiss that the close follows a successful deletion, so the mark is not cleared
  // from here.
  const deleted = useRef(false);
  // Hides the alert while the parent's isOpen is still true; the parent learns of it only after
  // the dismissal.
  const [closing, setClosing] = useState(false);

  const commitmentsRemoveSelectedForDelete = async (): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    authenticationBloc.add(new RefreshAuthToken());
    const completer = new Completer<boolean>();
    availabilityBloc.add(
      new CommitmentsRemoveSelectedForDelete({ ...tokenPairOf(authenticationBloc.state), completer }),
    );
    // The dialog stays locked until the event's handler completes this, so every outcome, failures
    // included, has to complete it.
    const success = await completer.future;
    running.current = false;
    setBusy(false);
    // With the page gone there is no dialog to close, and the outcome is not announced.
    if (!route.isMounted()) return;
    if (success) {
      deleted.current = true;
      setClosing(true);
      void showSnack('Commitment Removed', { durationMs: 1000 });
    } else {
      void showSnack('Error removing commitment', { durationMs: 1000 });
    }
  };

  return (
    <IonAlert
      isOpen={props.isOpen && !closing}
      header="Deleting Commitment"
      message="Are you sure you want to delete this commitment?"
      backdropDismiss={!busy}
      onWillPresent={() => {
        // Each opening starts fresh, without the flags of an earlier deletion.
        deleted.current = false;
        setClosing(false);
      }}
      onDidDismiss={() => {
        if (!deleted.current) availabilityBloc.add(new ClearCommitmentsSetForDelete());
        deleted.current = false;
        setClosing(false);
        props.onClosed();
      }}
      buttons={[
        { text: 'CANCEL', role: 'cancel', handler: () => !running.current },
        {
          text: 'DELETE',
          // Returning false keeps the alert open while the request runs; success closes it later
          // through the closing state.
          handler: () => {
            void commitmentsRemoveSelectedForDelete();
            return false;
          },
        },
      ]}
    />
  );
}
