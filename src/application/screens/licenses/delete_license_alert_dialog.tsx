/*
 * Asks for confirmation and then has the store remove the license recorded in it. The caller must
 * record that license through licenseSelectForDelete before opening the dialog, because no license
 * is passed in here.
 */
import type { ReactNode } from 'react';
import { DeleteConfirmDialog } from '../../components/delete_confirm_dialog';
import { topLevelProvider } from '../../providers/top_level_provider_scope';

/** Confirms the removal of the license the store has picked. */
export function DeleteLicenseAlertDialog(props: { open: boolean; onClose: () => void }): ReactNode {
  const notifier = topLevelProvider.useNotifier();
  return (
    <DeleteConfirmDialog
      open={props.open}
      onClose={props.onClose}
      title="Deleting License"
      message="Are you sure you want to delete this license?"
      remove={() => notifier.licenseRemoveSelectedForDelete()}
      removedText="License Removed"
      errorText="Error removing license"
    />
  );
}
