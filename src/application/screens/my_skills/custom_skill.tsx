import type { ReactNode } from 'react';
import { CustomNameDialog } from '../../components/custom_name_dialog';
import {
  inputStep1Selection,
  inputStep2Selection,
  inputStep3Selection,
} from '../../providers/models/skills_state';
import { useSelectionValue, useSelectionValues } from '../../providers/selection_value_hooks';
import { topLevelProvider } from '../../providers/top_level_provider_scope';

/**
 * Adds a module of the user's own under the picked product and role; once
 * the server has taken it, it is listed ticked in step 3.
 */
export function CustomSkill(props: { open: boolean; onClose: () => void }): ReactNode {
  const notifier = topLevelProvider.useNotifier();
  const values = useSelectionValues();
  const [roleName] = useSelectionValue(inputStep1Selection);
  const [productName] = useSelectionValue(inputStep2Selection);
  return (
    <CustomNameDialog
      open={props.open}
      onClose={props.onClose}
      title="Don't see the item you're looking for?"
      subtitle={'\n\nAdd it here:'}
      hint="Enter your module / functional area"
      create={(name) => notifier.applicationCreateNew(name, roleName, productName)}
      onType={(text) => values.write(inputStep3Selection, text)}
      errorText="There was an error adding your selection."
    />
  );
}
