/*
 * Draws a text input whose value and validity belong to the caller: edits go out through
 * `onChange`, Enter goes out through `onSubmit`, and the next props decide what is shown.
 */
import { type CSSProperties, type ReactNode, useId } from 'react';
import { VexoColors } from '../../constants/colors';
import { CUSTOM_NAME_ERROR } from './skill_rows';

/** The text field of the custom product, module and license dialogs, with its error text. */
export function CustomNameField(props: {
  hint: string;
  value: string;
  invalid: boolean;
  onChange: (text: string) => void;
  onSubmit: () => void;
}): ReactNode {
  // A generated id keeps the link between input and error text unique when several of these fields
  // are mounted. `aria-describedby` names it only while the error is rendered.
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
          // There is no form element here to submit, so Enter has to be caught by hand.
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
  borderBottom: `2px solid ${VexoColors.brand}`,
  fontSize: 16,
  outline: 'none',
  background: 'transparent',
};

const errorStyle: CSSProperties = { marginTop: 6, color: errorColor, fontSize: 12 };
