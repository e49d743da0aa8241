/*
 * Shows the invitable contacts as a tick list and sends one request for all the ticked ones. An
 * effect reads and filters the contacts, then fills two arrays, the rows and their ticks, which
 * belong together by index. Pressing the button collects the ticked addresses, hands them to
 * ConnectionsBloc with a completer and waits for its answer. Success closes the page, while a
 * refusal leaves the ticks in place for another try. Both waits are followed by a check that the
 * page is still there before anything is changed.
 */
import { IonAlert, IonButton, IonCheckbox, IonContent, IonFooter, IonIcon, IonSpinner } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { useProvided } from '#platform/bloc_react';
import { Completer } from '#platform/completer';
import { deviceContacts } from '#platform/device_contacts';
import { usePageRoute, usePageStack } from '#platform/page_stack';
import { showSnack } from '#platform/snack_queue';
import { FutureButton } from '../../../components/future_button';
import { VexoColors } from '../../../constants/colors';
import { AuthenticationBloc } from '../../authentication/bloc/authentication_bloc';
import { RefreshAuthToken } from '../../authentication/bloc/authentication_event';
import { ConnectionsBloc } from '../bloc/connections_bloc';
import { ConnectionsRequestAll } from '../bloc/connections_event';
import { ClosablePageBar } from './closable_page_bar';
import { type InvitableContact, initialsOf, invitableContacts } from './device_contacts_rules';

/**
 * The device's contacts that have an e-mail address, to tick and invite.
 * They are read once, when the page opens; until they arrive (or if they
 * cannot be read) the page shows its progress indicator.
 */
export function LocalDeviceContactsPage(): ReactNode {
  const bloc = useProvided(ConnectionsBloc);
  const authentication = useProvided(AuthenticationBloc);
  const route = usePageRoute();
  const stack = usePageStack();
  // Null means not read yet and shows the spinner; an empty array means the read succeeded with
  // nobody to invite and shows an empty list.
  const [contacts, setContacts] = useState<InvitableContact[] | null>(null);
  // Holds one tick for each row of contacts, at the same index. Reordering or filtering one array
  // without the other would send invites to the wrong people.
  const [checked, setChecked] = useState<boolean[]>([]);
  const [helpOpen, setHelpOpen] = useState(false);

  useEffect(() => {
    // Belongs to this run of the effect alone. When React unmounts and remounts the page in
    // development, the first run's late result is dropped and only the second one fills the list.
    let current = true;
    void (async () => {
      try {
        // Rows without a usable first address are removed here, before any index is given out, so
        // the ticks line up with the rows on screen.
        const kept = invitableContacts(await (await deviceContacts()).getContacts());
        if (!current) return;
        setContacts(kept);
        // Starts with nobody ticked and sets the length of the array. The checkbox handler only
        // maps over existing entries, so without this line a tick would have no entry to change.
        setChecked(kept.map(() => false));
      } catch {
        // Left loading: the user leaves with the close button.
      }
    })();
    return () => {
      current = false;
    };
  }, []);

  const sendInvites = async (): Promise<void> => {
    // With three rows and ticks of false, true, true, the second and third addresses are sent, in
    // list order. Before the contacts have arrived the list counts as empty, so a press only shows
    // the notice below.
    const emails = (contacts ?? []).filter((_, index) => checked[index] === true).map((row) => row.email);
    if (emails.length === 0) {
      void showSnack('No Contacts Selected', { durationMs: 1000 });
      return;
    }
    // The bloc's answer comes back only through this completer: its future gives true when the
    // invites were taken and false when they were not.
    const completer = new Completer<boolean>();
    bloc.add(new ConnectionsRequestAll({ emails, completer }));
    authentication.add(new RefreshAuthToken());
    const sent = await completer.future;
    // The user may have closed the page during the wait; a late answer then shows no message and
    // pops nothing from the stack.
    if (!route.isMounted()) return;
    if (sent) {
      void showSnack('Invite(s) sent', { durationMs: 1000 });
      // Only success closes the page. After a failure the contacts and ticks stay as they were, so
      // the same selection can be sent again.
      stack.pop();
    } else {
      void showSnack('Error adding connection', { durationMs: 2000 });
    }
  };

  return (
    <>
      <ClosablePageBar title="Contacts" light />
      <IonContent>
        <div style={headingRowStyle}>
          <h2 style={headingStyle}>Select Contacts to Invite</h2>
          <IonButton
            fill="clear"
            size="small"
            aria-label="Can't find a Contact?"
            onClick={() => setHelpOpen(true)}
          >
            <IonIcon slot="icon-only" icon={informationCircleOutline} aria-hidden="true" />
          </IonButton>
        </div>
        {contacts === null ? (
          <div style={spinnerBoxStyle}>
            <IonSpinner aria-label="Loading contacts" />
          </div>
        ) : (
          <ul style={listStyle}>
            {contacts.map((row, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is read once and never reordered
              <li key={index} style={rowStyle}>
                <span style={badgeStyle} aria-hidden="true">
                  {initialsOf(row.contact)}
                </span>
                <IonCheckbox
                  style={checkboxStyle}
                  justify="space-between"
                  labelPlacement="start"
                  checked={checked[index] === true}
                  onIonChange={(event) =>
                    setChecked((before) =>
                      before.map((value, i) => (i === index ? event.detail.checked : value)),
                    )
                  }
                >
                  <span>{row.contact.displayName}</span>
                </IonCheckbox>
              </li>
            ))}
          </ul>
        )}
      </IonContent>
      <IonFooter className="ion-no-border" style={footerStyle}>
        <FutureButton onPressed={sendInvites}>Send invite</FutureButton>
      </IonFooter>
      <IonAlert
        isOpen={helpOpen}
        header="Can't find a Contact?"
        message="An email address must be included in the contact record to send an invite."
        buttons={['OK']}
        onDidDismiss={() => setHelpOpen(false)}
      />
    </>
  );
}

const headingRowStyle: CSSProperties = { display: 'flex', alignItems: 'center', padding: '8px 16px 0' };
const headingStyle: CSSProperties = { margin: 0, fontSize: 18, fontWeight: 700, color: '#212121' };
const spinnerBoxStyle: CSSProperties = { display: 'flex', justifyContent: 'center', padding: 32 };
const listStyle: CSSProperties = { listStyle: 'none', margin: 0, padding: '0 16px' };
const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12, minHeight: 56 };
/**
 * Takes the rest of the row beside the badge, so that space-between puts the name at the left and
 * the box at the far right.
 */
const checkboxStyle: CSSProperties = { flex: 1, minHeight: 48 };
/**
 * Equal width and height with a 50% radius make a circle, and flex none stops a long name from
 * squeezing it.
 */
const badgeStyle: CSSProperties = {
  flex: 'none',
  width: 40,
  height: 40,
  borderRadius: '50%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: VexoColors.brand,
  color: VexoColors.onBrand,
  fontWeight: 600,
};
const footerStyle: CSSProperties = { display: 'flex', justifyContent: 'center', padding: 10 };
