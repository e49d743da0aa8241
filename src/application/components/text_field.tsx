import { IonInput } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { VexoColors } from '../constants/colors';

/**
 * A one-line text field of a form: a floating label over `IonInput`, an
 * optional note under it and the field's error, which the input names as
 * its description. Free text starts its words in capitals; a field with an
 * input mode (numbers, phone) does not. Enter moves to the next field.
 */
export function TextField(props: {
  name: string;
  label: string;
  placeholder: string;
  value: string | undefined;
  onChange: (value: string) => void;
  error?: string;
  /** A hint under the field, such as "Optional". */
  note?: string;
  inputmode?: 'numeric' | 'tel' | 'text';
  type?: 'tel' | 'text';
  maxlength?: number;
  autocomplete?: string;
}): ReactNode {
  const errorId = `${props.name}-error`;
  return (
    <div style={fieldStyle}>
      <IonInput
        name={props.name}
        label={props.label}
        labelPlacement="floating"
        placeholder={props.placeholder}
        value={props.value ?? ''}
        type={props.type ?? 'text'}
        inputmode={props.inputmode ?? 'text'}
        maxlength={props.maxlength}
        autocapitalize={props.inputmode === undefined ? 'words' : 'off'}
        autocomplete={props.autocomplete as 'on'}
        enterkeyhint="next"
        onIonInput={(event) => props.onChange(String(event.detail.value ?? ''))}
        aria-describedby={props.error === undefined ? undefined : errorId}
        aria-invalid={props.error !== undefined}
      />
      {props.note !== undefined && <div style={noteStyle}>{props.note}</div>}
      <FieldError id={errorId} message={props.error} />
    </div>
  );
}

/** A field's error under it; nothing while the field is valid. */
export function FieldError(props: { id: string; message: string | undefined }): ReactNode {
  if (props.message === undefined) return null;
  return (
    <div id={props.id} style={errorStyle}>
      {props.message}
    </div>
  );
}

const fieldStyle: CSSProperties = { padding: '4px 0' };
const noteStyle: CSSProperties = { color: VexoColors.brand, fontSize: 12, paddingTop: 2 };
const errorStyle: CSSProperties = { color: '#B00020', fontSize: 12, padding: '2px 0 4px' };
