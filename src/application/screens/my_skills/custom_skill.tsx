import { type ReactNode, useState } from 'react';
import { usePageRoute } from '#platform/page_stack';
import { showSnack } from '#platform/snack_queue';
import { AlertDialog, DialogButton } from '../../components/alert_dialog';
import {
  inputStep1Selection,
  inputStep2Selection,
  inputStep3Selection,
} from '../../providers/models/skills_state';
import { topLevelProvider, useSelectionValue, useSelectionValues } from '../../providers/top_level_provider';
import { CustomNameField } from './custom_name_field';
import { isValidCustomName } from './skill_rows';

/**
 * Adds a module of the user's own under the picked product and role; once
 * the server has taken it, it is listed ticked in step 3. ADD is disabled
 * while the creation runs; one that fails keeps the dialog and the text.
 */
export function CustomSkill(props: { open: boolean; onClose: () => void }): ReactNode {
  return props.open ? <OpenCustomSkill onClose={props.onClose} /> : null;
}

function OpenCustomSkill(props: { onClose: () => void }): ReactNode {
  const notifier = topLevelProvider.useNotifier();
  const values = useSelectionValues();
  const [roleName] = useSelectionValue(inputStep1Selection);
  const [productName] = useSelectionValue(inputStep2Selection);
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
    const created = await notifier.applicationCreateNew(text, roleName, productName);
    if (!route.isMounted()) return;
    if (created) {
      props.onClose();
    } else {
      setRunning(false);
      void showSnack('There was an error adding your selection.');
    }
  };

  return (
    <AlertDialog
      open={true}
      title="Don't see the item you're looking for?"
      subtitle={'\n\nAdd it here:'}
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
        hint="Enter your module / functional area"
        value={text}
        invalid={invalid}
        onChange={(next) => {
          setText(next);
          values.write(inputStep3Selection, next);
        }}
        onSubmit={() => void add()}
      />
    </AlertDialog>
  );
}
