import { type CSSProperties, type ReactNode, useId, useState } from 'react';
import { usePageRoute } from '#platform/page_stack';
import { showSnack } from '#platform/snack_queue';
import { VexoColors } from '../constants/colors';
import { AlertDialog, DialogButton } from './alert_dialog';

/** What a custom product, module or license must be longer than. */
export const CUSTOM_NAME_MIN_EXCLUSIVE = 3;
export const CUSTOM_NAME_ERROR = 'Invalid, Must be greater than 3 characters';

/** Whether a name typed for a custom product, module or license may be sent. */
export function isValidCustomName(text: string): boolean {
  return text.length > CUSTOM_NAME_MIN_EXCLUSIVE;
}

export interface CustomNameDialogProps {
  open: boolean;
  onClose: () => void;
  title: string;
  subtitle: string;
  hint: string;
  /** Sends the typed name; true once the server has taken it. */
  create: (name: string) => Promise<boolean>;
  /** Hears every change of the text, to keep it in the app-wide selection value. */
  onType: (text: string) => void;
  /** Told when the creation was refused or could not be made. */
  errorText: string;
  /** Told after the dialog closed on success, when there is something to tell. */
  createdText?: string;
}

/**
 * The dialog that adds an entry the server does not know yet by its name. It
 * closes once the server has taken it; ADD is disabled until the server has
 * answered, and a creation that was refused or could not be made keeps the
 * dialog and what was typed.
 */
export function CustomNameDialog(props: CustomNameDialogProps): ReactNode {
  return props.open ? <OpenCustomNameDialog {...props} /> : null;
}

function OpenCustomNameDialog(props: CustomNameDialogProps): ReactNode {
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
      created = await props.create(text);
    } catch {
      created = false;
    }
    if (!route.isMounted()) return;
    if (created) {
      props.onClose();
      if (props.createdText !== undefined) void showSnack(props.createdText);
    } else {
      setRunning(false);
      void showSnack(props.errorText);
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
          props.onType(next);
        }}
        onSubmit={() => void add()}
      />
    </AlertDialog>
  );
}

/** The dialog's text field, with its error text. */
function CustomNameField(props: {
  hint: string;
  value: string;
  invalid: boolean;
  onChange: (text: string) => void;
  onSubmit: () => void;
}): ReactNode {
  const errorId = useId();
  return (
    <div>
      <input
        type="text"
        aria-label={props.hint}
        placeholder={props.hint}
        value={props.value}
        aria-invalid={props.invalid}
        aria-describedby={props.invalid ? errorId : undefined}
        style={props.invalid ? { ...inputStyle, borderBottomColor: errorColor } : inputStyle}
        onChange={(event) => props.onChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') props.onSubmit();
        }}
      />
      {props.invalid && (
        <div id={errorId} style={errorStyle}>
          {CUSTOM_NAME_ERROR}
        </div>
      )}
    </div>
  );
}

const errorColor = '#B00020';

const inputStyle: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  padding: '8px 0',
  border: 'none',
  // Longhands only, as the error state changes the colour alone.
  borderBottomWidth: 2,
  borderBottomStyle: 'solid',
  borderBottomColor: VexoColors.brand,
  fontSize: 16,
  outline: 'none',
  background: 'transparent',
};

const errorStyle: CSSProperties = { marginTop: 6, color: errorColor, fontSize: 12 };
