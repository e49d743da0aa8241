import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { close } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { usePageStack } from '#platform/page_stack';
import { lazyPage } from '../../../components/lazy_page';
import { VexoColors } from '../../../constants/colors';

/*
 * The invitation and feedback pages, each a chunk of its own, fetched when
 * first opened.
 */
export const AddConnection = lazyPage('AddConnection', () =>
  import('./add_connection').then((module) => module.AddConnection),
);
export const AddEmailConnection = lazyPage('AddEmailConnection', () =>
  import('./add_email_connection').then((module) => module.AddEmailConnection),
);
export const LocalDeviceContactsPage = lazyPage('LocalDeviceContactsPage', () =>
  import('./local_device_contacts_page').then((module) => module.LocalDeviceContactsPage),
);
export const RequestReview = lazyPage('RequestReview', () =>
  import('./request_review').then((module) => module.RequestReview),
);

/** The top bar of a page opened over the tab: its title and a close button that takes the page away. */
export function ClosablePageBar(props: { title: string; light?: boolean }): ReactNode {
  const stack = usePageStack();
  const light = props.light === true;
  const foreground = light ? '#212121' : VexoColors.onBrand;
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
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" style={{ color: foreground }} />
          </IonButton>
        </IonButtons>
        <IonTitle style={{ color: foreground }}>
          <span>{props.title.trim()}</span>
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
