import { IonButton } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { brandButtonStyle } from './brand_button_style';

/**
 * A brand-colour raised button with its label centred. `color` is accepted
 * for its callers' sake and not used: the button always has the brand colour.
 */
export function ActionButton(props: { label: string; onPressed: () => void; color?: string }): ReactNode {
  return (
    <IonButton onClick={() => props.onPressed()} style={buttonStyle}>
      <span>{props.label}</span>
    </IonButton>
  );
}

const buttonStyle: CSSProperties = { ...brandButtonStyle, margin: 10 };
