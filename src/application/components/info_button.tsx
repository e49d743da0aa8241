import { IonButton } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { Icon } from '#platform/icon';

/** A small clear button with the information icon; `label` is its name for assistive technology. */
export function InfoButton(props: { label: string; onClick: () => void; style?: CSSProperties }): ReactNode {
  return (
    <IonButton fill="clear" size="small" aria-label={props.label} style={props.style} onClick={props.onClick}>
      <Icon slot="icon-only" icon={informationCircleOutline} />
    </IonButton>
  );
}
