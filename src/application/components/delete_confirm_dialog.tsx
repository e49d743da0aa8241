import { type ReactNode, useRef, useState } from 'react';
import { usePageRoute } from '#platform/page_stack';
import { showSnack } from '#platform/snack_queue';
import { AlertDialog, DialogButton, DialogMessage } from './alert_dialog';

export interface DeleteConfirmDialogProps {
  open: boolean;
  onClose: () => void;
  title: string;
  message: string;
  /** Removes the picked entry; true once the server has taken the removal. */
  remove: () => Promise<boolean>;
  /** Runs after an accepted removal, whether or not the dialog is still up. */
  onRemoved?: () => void;
  /** Told (1 second) when the removal was taken and the dialog is still up. */
  removedText: string;
  /** Told when the removal was refused or could not be made. */
  errorText: string;
}

/**
 * Confirms the removal of the entry the store has picked. Only a removal the
 * server took is reported as done; DELETE is disabled while it runs, and a
 * refused one keeps the dialog.
 */
export function DeleteConfirmDialog(props: DeleteConfirmDialogProps): ReactNode {
  const route = usePageRoute();
  const [running, setRunning] = useState(false);
  const runningRef = useRef(false);
  // The dialog may be closed while the removal runs: then nothing is told.
  const shown = useRef(props.open);
  shown.current = props.open;

  const remove = async (): Promise<void> => {
    if (runningRef.current) return;
    runningRef.current = true;
    setRunning(true);
    let removed: boolean;
    try {
      removed = await props.remove();
    } catch {
      removed = false;
    }
    runningRef.current = false;
    if (removed) props.onRemoved?.();
    if (!route.isMounted()) return;
    setRunning(false);
    if (!removed) {
      void showSnack(props.errorText);
    } else if (shown.current) {
      void showSnack(props.removedText, { durationMs: 1000 });
      props.onClose();
    }
  };

  return (
    <AlertDialog
      open={props.open}
      title={props.title}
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
      <DialogMessage>{props.message}</DialogMessage>
    </AlertDialog>
  );
}
