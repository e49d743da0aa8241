import { IonInput } from '@ionic/react';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { FieldError } from '../../../../components/text_field';
import { employerSuggestions } from './personal_details_rules';

/**
 * The employer field with its suggestions, which open above it and follow
 * the typing 300 ms after the last key. Enabled only while delegating.
 */
export function EmployerField(props: {
  value: string;
  enabled: boolean;
  names: readonly string[];
  error: string | undefined;
  onChange: (value: string) => void;
  onPicked: (text: string) => void;
}): ReactNode {
  const [focused, setFocused] = useState(false);
  const [suggestions, setSuggestions] = useState<string[]>([]);
  // A finger is on the list: the field may lose its focus during the tap
  // (the browser moves it, the keyboard closes), and the list must still be
  // there when the tap ends, or the tap lands on whatever lay under it.
  const picking = useRef(false);
  const { value, names } = props;
  useEffect(() => {
    const timer = setTimeout(() => setSuggestions(employerSuggestions(value, names)), 300);
    return () => clearTimeout(timer);
  }, [value, names]);
  const showList = props.enabled && focused && suggestions.length > 0 && value !== '';
  const endPick = (): void => {
    picking.current = false;
    setFocused(false);
  };
  return (
    <div style={{ ...fieldStyle, position: 'relative' }}>
      {showList && (
        <ul
          aria-label="Employer suggestions"
          style={suggestionListStyle}
          {...fieldPart}
          onPointerDown={(event) => {
            picking.current = true;
            // Keeps the focus (and the keyboard) in the field where the browser allows it.
            event.preventDefault();
          }}
          // A finger that scrolled the list instead of tapping picks nothing.
          onPointerCancel={() => {
            picking.current = false;
            if (document.activeElement?.closest('ion-input') == null) setFocused(false);
          }}
        >
          {suggestionKeys(suggestions).map(([key, suggestion]) => (
            <li key={key}>
              <button
                type="button"
                style={suggestionStyle}
                onClick={() => {
                  props.onPicked(suggestion);
                  endPick();
                }}
              >
                {suggestion}
              </button>
            </li>
          ))}
        </ul>
      )}
      <IonInput
        name="employer"
        label="Employer"
        labelPlacement="floating"
        placeholder="Employer"
        value={value}
        disabled={!props.enabled}
        autocomplete="organization"
        onIonInput={(event) => props.onChange(String(event.detail.value ?? ''))}
        onIonFocus={() => setFocused(true)}
        onIonBlur={() => {
          if (!picking.current) setFocused(false);
        }}
        aria-describedby={props.error === undefined ? undefined : 'employer-error'}
        aria-invalid={props.error !== undefined}
      />
      <FieldError id="employer-error" message={props.error} />
    </div>
  );
}

/** Marks what belongs to a field though it is no input (the employer's suggestions). */
export const FIELD_PART = 'data-field-part';
const fieldPart = { [FIELD_PART]: '' };

/** Keys for a list that may name one text twice (the typed text after the same stored name). */
function suggestionKeys(suggestions: readonly string[]): [string, string][] {
  const seen = new Map<string, number>();
  return suggestions.map((suggestion) => {
    const count = seen.get(suggestion) ?? 0;
    seen.set(suggestion, count + 1);
    return [`${suggestion}#${count}`, suggestion];
  });
}

const fieldStyle: CSSProperties = { padding: '4px 0' };
const suggestionListStyle: CSSProperties = {
  position: 'absolute',
  bottom: '100%',
  left: 0,
  right: 0,
  zIndex: 2,
  margin: 0,
  padding: 0,
  listStyle: 'none',
  background: '#FFFFFF',
  boxShadow: '0 2px 8px rgba(0, 0, 0, 0.25)',
  maxHeight: 200,
  overflowY: 'auto',
};
const suggestionStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  padding: '12px 16px',
  border: 0,
  background: 'transparent',
  color: '#212121',
  textAlign: 'left',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  font: 'inherit',
};
