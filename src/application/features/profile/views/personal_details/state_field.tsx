import type { CSSProperties, ReactNode } from 'react';
import { FieldError } from '../../../../components/text_field';

/** The state of the address: a list to choose from, with the field's error under it. */
export function StateField(props: {
  value: string;
  choices: readonly string[];
  error: string | undefined;
  onChange: (value: string) => void;
}): ReactNode {
  return (
    <div style={fieldStyle}>
      <label style={selectLabelStyle}>
        State
        <select
          name="state"
          value={props.value}
          onChange={(event) => props.onChange(event.target.value)}
          aria-invalid={props.error !== undefined}
          aria-describedby={props.error === undefined ? undefined : 'state-error'}
          style={selectStyle}
        >
          {props.choices.map((entry) => (
            <option key={entry} value={entry}>
              {entry === '' ? 'Select a state' : entry}
            </option>
          ))}
        </select>
      </label>
      <FieldError id="state-error" message={props.error} />
    </div>
  );
}

const fieldStyle: CSSProperties = { padding: '4px 0', flex: 1, minWidth: 0 };
// The label and the list line up with the floating label and the text of the field beside them.
const selectLabelStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  paddingTop: 10,
  fontSize: 12,
  color: '#5F5F5F',
};
const selectStyle: CSSProperties = {
  minHeight: 34,
  border: 0,
  borderBottom: '1px solid #8A8A8A',
  background: 'transparent',
  fontSize: 16,
  color: '#212121',
};
