import { IonButton, IonContent, IonIcon, IonInput } from '@ionic/react';
import { send } from 'ionicons/icons';
import { type CSSProperties, type FormEvent, type ReactNode, useState } from 'react';
import { useProvided } from '#platform/bloc_react';
import { Completer } from '#platform/completer';
import { usePageRoute, usePageStack } from '#platform/page_stack';
import { showSnack } from '#platform/snack_queue';
import { brandButtonStyle } from '../../../components/brand_button_style';
import { VexoTopBar } from '../../../components/vexo_top_bar';
import { AuthenticationBloc } from '../../authentication/bloc/authentication_bloc';
import { RefreshAuthToken } from '../../authentication/bloc/authentication_event';
import { ConnectionsBloc } from '../bloc/connections_bloc';
import { ConnectionsRequestAll } from '../bloc/connections_event';
import { isEmailAddress } from './email_checks';

/**
 * "Add by E-mail": one address to invite, checked when the button is
 * pressed and sent exactly as typed. The page closes once the server took
 * the invitation; a refused one keeps the address for another try.
 */
export function AddEmailConnection(): ReactNode {
  const bloc = useProvided(ConnectionsBloc);
  const authentication = useProvided(AuthenticationBloc);
  const route = usePageRoute();
  const stack = usePageStack();
  const [text, setText] = useState('');
  const [invalid, setInvalid] = useState(false);
  const [sending, setSending] = useState(false);

  const submit = async (event?: FormEvent): Promise<void> => {
    event?.preventDefault();
    if (sending) return;
    if (text === '' || !isEmailAddress(text)) {
      setInvalid(true);
      return;
    }
    setInvalid(false);
    setSending(true);
    const completer = new Completer<boolean>();
    bloc.add(new ConnectionsRequestAll({ emails: [text], completer }));
    authentication.add(new RefreshAuthToken());
    const sent = await completer.future;
    if (!route.isMounted()) return;
    setSending(false);
    if (sent) {
      void showSnack('Connection Request Sent', { durationMs: 2000 });
      stack.pop();
    } else {
      void showSnack('Error adding connection', { durationMs: 2000 });
    }
  };

  return (
    <>
      <VexoTopBar title="Add by E-mail" />
      <IonContent>
        <form style={formStyle} noValidate onSubmit={(event) => void submit(event)}>
          <p style={introStyle}>Enter an E-mail Address:</p>
          <IonInput
            label="E-Mail Address"
            labelPlacement="floating"
            fill="outline"
            type="email"
            inputmode="email"
            autocomplete="email"
            value={text}
            errorText="Enter Valid Email"
            className={invalid ? 'ion-invalid ion-touched' : undefined}
            onIonInput={(event) => setText(String(event.detail.value ?? ''))}
          />
          <IonButton type="submit" style={brandButtonStyle} disabled={sending}>
            <IonIcon icon={send} aria-hidden="true" />
            <span style={{ whiteSpace: 'pre' }}> Add By E-mail</span>
          </IonButton>
        </form>
      </IonContent>
    </>
  );
}

const formStyle: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 16, padding: 16 };
const introStyle: CSSProperties = { margin: 0, fontSize: 16, color: '#212121' };
