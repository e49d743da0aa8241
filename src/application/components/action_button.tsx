import type { CSSProperties, ReactNode } from 'react';
import { FutureButton } from './future_button';

/**
 * A brand-colour raised button with its label centred, for a write: a tap
 * while the action runs is ignored. `color` is accepted for its callers'
 * sake and not used: the button always has the brand colour.
 */
export function ActionButton(props: {
  label: string;
  onPressed: () => Promise<unknown> | unknown;
  color?: string;
}): ReactNode {
  return (
    <FutureButton onPressed={props.onPressed} style={buttonStyle}>
      {props.label}
    </FutureButton>
  );
}

const buttonStyle: CSSProperties = { margin: 10 };
