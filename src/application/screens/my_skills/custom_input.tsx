import { type ReactNode, useState } from 'react';
import { usePageRoute } from '#platform/page_stack';
import { showSnack } from '#platform/snack_queue';
import { AlertDialog, DialogButton } from '../../components/alert_dialog';
import { inputStep2Selection } from '../../providers/models/skills_state';
import { topLevelProvider, useSelectionValues } from '../../providers/top_level_provider';
import { CustomNameField } from './custom_name_field';
import { isValidCustomName } from './skill_rows';

const addError = 'There was an error adding your selection.';

/**
 * Adds a product of the user's own under the picked role. The dialog closes
 * once the server has taken it; ADD is disabled until it has answered, and a
 * creation that was refused or could not be made keeps the dialog and what
 * was typed.
 */
export function CustomInput(props: {
  open: boolean;
  onClose: () => void;
  title: string;
  subtitle: string;
  hint: string;
}): ReactNode {
  return props.open ? <OpenCustomInput {...props} /> : null;
}

function OpenCustomInput(props: {
  onClose: () => void;
  title: string;
  subtitle: string;
  hint: string;
}): ReactNode {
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
      created = await notifier.vendorCreateNew(text);
    } catch {
      created = false;
    }
    if (!route.isMounted()) return;
    if (created) {
      props.onClose();
      void showSnack('Custom Input added to selection list.');
    } else {
      setRunning(false);
      void showSnack(addError);
    }
  };

  return (
    <AlertDialog
      open={true}
      title={props.title}
      subtitle={props.subtitle}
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
        hint={props.hint}
        value={text}
        invalid={invalid}
        onChange={(next) => {
          setText(next);
          values.write(inputStep2Selection, next);
        }}
        onSubmit={() => void add()}
      />
    </AlertDialog>
  );
}
