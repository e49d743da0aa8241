import { type ReactNode, useRef, useState } from 'react';
import { usePageRoute } from '#platform/page_stack';
import { showSnack } from '#platform/snack_queue';
import { AlertDialog, DialogButton, DialogMessage } from '../../components/alert_dialog';
import { topLevelProvider } from '../../providers/top_level_provider';
import { useMatchReloader, useTokenPair } from './reload_matches';

/**
 * Confirms the removal of the experience entry the store has picked. Only a
 * removal the server took is reported as done; it reloads the match lists,
 * which follow the skills. DELETE is disabled while the removal runs.
 */
export function DeleteSkillAlertDialog(props: { open: boolean; onClose: () => void }): ReactNode {
  const notifier = topLevelProvider.useNotifier();
  const token = useTokenPair();
  const reloader = useMatchReloader();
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
      removed = await notifier.skillRemoveSelectedForDelete();
    } catch {
      removed = false;
    }
    runningRef.current = false;
    if (removed) {
      // The matches follow the skills, whether or not the dialog is still up.
      reloader.reloadMatches(token);
      reloader.refreshToken();
    }
    if (!route.isMounted()) return;
    setRunning(false);
    if (!removed) {
      void showSnack('Error removing experience');
      return;
    }
    if (shown.current) {
      void showSnack('Experience Removed', { durationMs: 1000 });
      props.onClose();
    }
  };

  return (
    <AlertDialog
      open={props.open}
      title="Deleting Experience"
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
      <DialogMessage>Are you sure you want to delete this experience?</DialogMessage>
    </AlertDialog>
  );
}
