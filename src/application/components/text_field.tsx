import { IonInput } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { type Control, Controller, type FieldPath, type FieldValues } from 'react-hook-form';
import { VexoColors } from '../constants/colors';

interface TextFieldProps {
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
}

/**
 * A one-line text field of a form: a floating label over `IonInput`, an
 * optional note under it and the field's error, which the input names as
 * its description. Free text starts its words in capitals; a field with an
 * input mode (numbers, phone) does not. Enter moves to the next field.
 */
export function TextField(props: TextFieldProps): ReactNode {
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

/** What a form's text field shows, checks and tells the keyboard. */
export type FormTextFieldOptions = Omit<TextFieldProps, 'value' | 'onChange' | 'error' | 'name'> & {
  validate?: (value: string | undefined) => true | string;
  /** What a keystroke stores, through `store`; the text as typed unless given. */
  onInput?: (value: string, store: (value: string) => void) => void;
};

/**
 * A text field bound to one text field of a form, with the field's check
 * (when it has one) and the field's error.
 */
export function FormTextField<V extends FieldValues>(
  props: FormTextFieldOptions & { control: Control<V>; name: FieldPath<V> },
): ReactNode {
  const { control, name, validate, onInput, ...shown } = props;
  return (
    <Controller
      control={control}
      name={name}
      rules={validate === undefined ? undefined : { validate: (value) => validate(value) }}
      render={({ field, fieldState }) => (
        <TextField
          {...shown}
          name={name}
          value={field.value}
          onChange={(value) =>
            onInput === undefined ? field.onChange(value) : onInput(value, field.onChange)
          }
          error={fieldState.error?.message}
        />
      )}
    />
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
