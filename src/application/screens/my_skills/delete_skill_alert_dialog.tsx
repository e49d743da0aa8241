import type { ReactNode } from 'react';
import { DeleteConfirmDialog } from '../../components/delete_confirm_dialog';
import { useTokenPair } from '../../features/authentication/view/use_token_pair';
import { topLevelProvider } from '../../providers/top_level_provider_scope';
import { useMatchReloader } from './reload_matches';

/**
 * Confirms the removal of the experience entry the store has picked. An
 * accepted removal reloads the match lists, which follow the skills.
 */
export function DeleteSkillAlertDialog(props: { open: boolean; onClose: () => void }): ReactNode {
  const notifier = topLevelProvider.useNotifier();
  const token = useTokenPair();
  const reloader = useMatchReloader();
  return (
    <DeleteConfirmDialog
      open={props.open}
      onClose={props.onClose}
      title="Deleting Experience"
      message="Are you sure you want to delete this experience?"
      remove={() => notifier.skillRemoveSelectedForDelete()}
      onRemoved={() => {
        reloader.reloadMatches(token);
        reloader.refreshToken();
      }}
      removedText="Experience Removed"
      errorText="Error removing experience"
    />
  );
}
