import { type ReactNode, useState } from 'react';
import { usePageRoute } from '#platform/page_stack';
import { showSnack } from '#platform/snack_queue';
import { AlertDialog, DialogButton } from '../../components/alert_dialog';
import { topLevelProvider, useSelectionValues } from '../../providers/top_level_provider';
import { inputLicenseSelection } from '../../providers/user_data';
import { CustomNameField } from '../my_skills/custom_name_field';
import { isValidCustomName } from '../my_skills/skill_rows';

/**
 * Adds a license the server does not know yet; once the server has taken it,
 * it is listed ticked on the add page. ADD is disabled while the creation
 * runs; one that is refused or fails keeps the dialog and the text.
 */
export function CustomLicense(props: { open: boolean; onClose: () => void }): ReactNode {
  return props.open ? <OpenCustomLicense onClose={props.onClose} /> : null;
}

function OpenCustomLicense(props: { onClose: () => void }): ReactNode {
  const notifier = topLevelProvider.useNotifier();
  const values = useSelectionValues();
  const route = usePageRoute();
  const [text, setText] = useState('');
  const [invalid, setInvalid] = useState(false);
  const [running, setRunning] = useState(false);

  const add = async (): Promise<void> => {
    if (running) return;
    if (!isValidCustomName(text)) {
      setInvalid(true);
      return;
    }
    setInvalid(false);
    setRunning(true);
    let created: boolean;
    try {
      created = await notifier.licenseCreateNew(text);
    } catch {
      created = false;
    }
    if (!route.isMounted()) return;
    if (created) {
      props.onClose();
    } else {
      setRunning(false);
      void showSnack('Error adding license');
    }
  };

  return (
    <AlertDialog
      open={true}
      title="Don't see your License?"
      subtitle={'\n\nAdd a custom licenses'}
      onDismiss={props.onClose}
      busy={running}
      actions={
        <>
          <DialogButton disabled={running} onClick={props.onClose}>
            CANCEL
          </DialogButton>
          <DialogButton disabled={running} onClick={() => void add()}>
            ADD
          </DialogButton>
        </>
      }
    >
      <CustomNameField
        hint="Enter your License"
        value={text}
        invalid={invalid}
        onChange={(next) => {
          setText(next);
          values.write(inputLicenseSelection, next);
        }}
        onSubmit={() => void add()}
      />
    </AlertDialog>
  );
}
