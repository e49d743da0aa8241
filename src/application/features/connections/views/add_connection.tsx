/*
 * Offers two sources for an invitation and opens the page for the one chosen. The e-mail button
 * goes straight to its page, while the device button first obtains the contacts access object,
 * then the permission, and only then pushes the contacts page. A failure on that path ends in one
 * of two dialogs, picked by a single piece of state that dismissing the dialog clears.
 */
import { IonAlert, IonButton, IonContent } from '@ionic/react';
import { mailOutline, phonePortraitOutline } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { deviceContacts } from '#platform/device_contacts';
import { Icon } from '#platform/icon';
import { usePageRoute } from '#platform/page_stack';
import { ActionLink } from '../../../components/action_link';
import { brandButtonStyle } from '../../../components/brand_button_style';
import { lazyPage } from '../../../components/lazy_page';
import { PushedPage, usePushPage } from '../../../components/pushed_page';
import { ClosablePageBar } from './closable_page_bar';
import { requestContactsPermission } from './device_contacts_rules';

// The two ways to invite, each a chunk of its own, fetched when first opened.
const AddEmailConnection = lazyPage('AddEmailConnection', () =>
  import('./add_email_connection').then((module) => module.AddEmailConnection),
);
const LocalDeviceContactsPage = lazyPage('LocalDeviceContactsPage', () =>
  import('./local_device_contacts_page').then((module) => module.LocalDeviceContactsPage),
);

/**
 * One value drives both dialogs below, so at most one is open at a time; null means neither.
 */
type Problem = 'unavailable' | 'permission' | null;

/** "Add Connections": invite from the device's contacts or by one typed address. */
export function AddConnection(): ReactNode {
  const pushPage = usePushPage();
  const route = usePageRoute();
  const [problem, setProblem] = useState<Problem>(null);

  const getLocalContacts = async (): Promise<void> => {
    let contacts: Awaited<ReturnType<typeof deviceContacts>> | null = null;
    try {
      // A failed lookup leaves null here, which ends in the permission dialog instead of an
      // unhandled rejection from the button.
      contacts = await deviceContacts();
    } catch {
      contacts = null;
    }
    // The order matters: `&&` stops at a device that is not available, so no permission is
    // requested where contacts cannot be read anyway.
    const success = contacts?.available === true && (await requestContactsPermission(contacts));
    // The user can close the page while the permission prompt is pending; without this check the
    // contacts page could still be pushed after that.
    if (!route.isMounted()) return;
    if (success) {
      void pushPage(
        <PushedPage>
          <LocalDeviceContactsPage />
        </PushedPage>,
      );
    } else {
      // Only an object that reports `available` as false gives 'unavailable'. A null from the
      // failed lookup and a refused permission both give 'permission'.
      setProblem(contacts !== null && !contacts.available ? 'unavailable' : 'permission');
    }
  };

  return (
    <>
      <ClosablePageBar title="Add Connections" />
      <IonContent>
        <div style={centreStyle}>
          <h2 style={headingStyle}>Select Source</h2>
          <IonButton style={brandButtonStyle} onClick={() => void getLocalContacts()}>
            <Icon icon={phonePortraitOutline} />
            <span style={{ whiteSpace: 'pre' }}> Local Device</span>
          </IonButton>
          <ActionLink
            icon={mailOutline}
            label=" Add by E-mail"
            builder={() => (
              <PushedPage>
                <AddEmailConnection />
              </PushedPage>
            )}
          />
        </div>
      </IonContent>
      <IonAlert
        isOpen={problem === 'permission'}
        header="Permissions Error"
        message="Please enable contacts access permission in system settings"
        buttons={['Return']}
        onDidDismiss={() => setProblem(null)}
      />
      <IonAlert
        isOpen={problem === 'unavailable'}
        header="Contacts not available"
        message="This browser cannot read your contacts. Use Add by E-mail instead."
        buttons={['Return']}
        onDidDismiss={() => setProblem(null)}
      />
    </>
  );
}

const centreStyle: CSSProperties = {
  minHeight: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 12,
};
const headingStyle: CSSProperties = { margin: '0 0 8px', fontSize: 20, fontWeight: 700, color: '#212121' };
