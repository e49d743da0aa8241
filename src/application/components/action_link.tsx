import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { Icon } from '#platform/icon';
import { brandButtonStyle } from './brand_button_style';
import { usePushPage } from './pushed_page';

/** A brand-colour raised button, an icon before its label, that opens `builder`'s page on the page stack. */
export function ActionLink(props: { icon: string; builder: () => ReactNode; label: string }): ReactNode {
  const pushPage = usePushPage();
  return (
    <IonButton onClick={() => void pushPage(props.builder())} style={brandButtonStyle}>
      <Icon icon={props.icon} />
      {/* The label's own leading space keeps it apart from the icon. */}
      <span style={{ whiteSpace: 'pre' }}>{props.label}</span>
    </IonButton>
  );
}
