import { type ReactNode, useRef, useState } from 'react';
import { usePageRoute } from '#platform/page_stack';
import { showSnack } from '#platform/snack_queue';
import { AlertDialog, DialogButton, DialogMessage } from '../../components/alert_dialog';
import { topLevelProvider } from '../../providers/top_level_provider';

/**
 * Confirms the removal of the license the store has picked. Only a removal
 * the server took is reported as done; DELETE is disabled while it runs.
 */
export function DeleteLicenseAlertDialog(props: { open: boolean; onClose: () => void }): ReactNode {
  const notifier = topLevelProvider.useNotifier();
  const route = usePageRoute();
  const [running, setRunning] = useState(false);
  const runningRef = useRef(false);
  const shown = useRef(props.open);
  shown.current = props.open;

  const remove = async (): Promise<void> => {
    if (runningRef.current) return;
    runningRef.current = true;
    setRunning(true);
    let removed: boolean;
    try {
      removed = await notifier.licenseRemoveSelectedForDelete();
    } catch {
      removed = false;
    }
    runningRef.current = false;
    if (!route.isMounted()) return;
    setRunning(false);
    if (!removed) {
      void showSnack('Error removing license');
    } else if (shown.current) {
      void showSnack('License Removed', { durationMs: 1000 });
      props.onClose();
    }
  };

  return (
    <AlertDialog
      open={props.open}
      title="Deleting License"
      onDismiss={props.onClose}
      actions={
        <>
          <DialogButton onClick={props.onClose}>CANCEL</DialogButton>
          <DialogButton disabled={running} onClick={() => void remove()}>
            DELETE
          </DialogButton>
        </>
      }
    >
      <DialogMessage>Are you sure you want to delete this license?</DialogMessage>
    </AlertDialog>
  );
}
