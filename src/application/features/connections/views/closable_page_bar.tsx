/*
 * Draws a header whose close button pops the page stack, in brand colours or, with `light`, dark
 * on white.
 */
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { close } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { Icon } from '#platform/icon';
import { usePageStack } from '#platform/page_stack';
import { VexoColors } from '../../../constants/colors';

/** The top bar of a page opened over the tab: its title and a close button that takes the page away. */
export function ClosablePageBar(props: { title: string; light?: boolean }): ReactNode {
  const stack = usePageStack();
  // An omitted `light` counts as false, so the brand colours are the default.
  const light = props.light === true;
  const foreground = light ? '#212121' : VexoColors.onBrand;
  // Ionic's toolbar takes its colours through CSS custom properties, which `CSSProperties` does
  // not declare, hence the cast.
  const toolbarStyle = {
    '--background': light ? '#FFFFFF' : VexoColors.brand,
    '--color': foreground,
    '--border-width': '0',
  } as CSSProperties;
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar style={toolbarStyle}>
        <IonButtons slot="start">
          <IonButton aria-label="Close" onClick={() => stack.pop()}>
            <Icon slot="icon-only" icon={close} style={{ color: foreground }} />
          </IonButton>
        </IonButtons>
        <IonTitle style={{ color: foreground }}>
          <span>{props.title.trim()}</span>
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
