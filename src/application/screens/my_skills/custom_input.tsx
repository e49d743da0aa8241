/*
 * Connects the shared name dialog to the store with two callbacks: `onType` writes the text to the
 * step 2 selection, and `create` passes the name to `vendorCreateNew`. Only the name is handed
 * over, so the role is not an argument here.
 */
import type { ReactNode } from 'react';
import { CustomNameDialog } from '../../components/custom_name_dialog';
import { inputStep2Selection } from '../../providers/models/skills_state';
import { useSelectionValues } from '../../providers/selection_value_hooks';
import { topLevelProvider } from '../../providers/top_level_provider_scope';

/** Adds a product of the user's own under the picked role. */
export function CustomInput(props: {
  open: boolean;
  onClose: () => void;
  title: string;
  subtitle: string;
  hint: string;
}): ReactNode {
  const notifier = topLevelProvider.useNotifier();
  const values = useSelectionValues();
  return (
    <CustomNameDialog
      {...props}
      create={(name) => notifier.vendorCreateNew(name)}
      onType={(text) => values.write(inputStep2Selection, text)}
      errorText="There was an error adding your selection."
      createdText="Custom Input added to selection list."
    />
  );
}
