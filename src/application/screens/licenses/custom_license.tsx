import type { ReactNode } from 'react';
import { CustomNameDialog } from '../../components/custom_name_dialog';
import { useSelectionValues } from '../../providers/selection_value_hooks';
import { topLevelProvider } from '../../providers/top_level_provider_scope';
import { inputLicenseSelection } from '../../providers/user_data';

/**
 * Adds a license the server does not know yet; once the server has taken it,
 * it is listed ticked on the add page.
 */
export function CustomLicense(props: { open: boolean; onClose: () => void }): ReactNode {
  const notifier = topLevelProvider.useNotifier();
  const values = useSelectionValues();
  return (
    <CustomNameDialog
      open={props.open}
      onClose={props.onClose}
      title="Don't see your License?"
      subtitle={'\n\nAdd a custom licenses'}
      hint="Enter your License"
      create={(name) => notifier.licenseCreateNew(name)}
      onType={(text) => values.write(inputLicenseSelection, text)}
      errorText="Error adding license"
    />
  );
}
