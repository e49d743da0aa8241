import { IonButton, IonContent, IonIcon, IonInput } from '@ionic/react';
import { send } from 'ionicons/icons';
import { type CSSProperties, type FormEvent, type ReactNode, useState } from 'react';
import { useBlocSelector, useProvided } from '#platform/bloc_react';
import { Completer } from '#platform/completer';
import { usePageRoute, usePageStack } from '#platform/page_stack';
import { showSnack } from '#platform/snack_queue';
import { brandButtonStyle } from '../../../components/brand_button_style';
import { AuthenticationBloc } from '../../authentication/bloc/authentication_bloc';
import { RefreshAuthToken } from '../../authentication/bloc/authentication_event';
import { ProfileBloc } from '../../profile/bloc/profile_bloc';
import { ConnectionsBloc } from '../bloc/connections_bloc';
import { RequestEmployerFeedBack } from '../bloc/connections_event';
import { ClosablePageBar } from './connections_pages';
import { isValidEmail, nonvalidEmailDomains } from './email_checks';

/**
 * "Request Employer Feedback": the employer's address, refused when it is
 * malformed, the user's own or at a consumer mail service; sent exactly as
 * typed. The page closes once the server took the request; a refused one
 * keeps the address.
 */
export function RequestReview(): ReactNode {
  const bloc = useProvided(ConnectionsBloc);
  const authentication = useProvided(AuthenticationBloc);
  const ownAddress = useBlocSelector(useProvided(ProfileBloc), (state) => state.profileInfo.email);
  const route = usePageRoute();
  const stack = usePageStack();
  const [text, setText] = useState('');
  const [invalid, setInvalid] = useState(false);
  const [sending, setSending] = useState(false);

  const submit = async (event?: FormEvent): Promise<void> => {
    event?.preventDefault();
    if (sending) return;
    setSending(true);
    let valid: boolean;
    try {
      valid = isValidEmail(text, ownAddress, await nonvalidEmailDomains());
    } catch {
      // The domain table could not be loaded: nothing is sent, the address stays.
      if (!route.isMounted()) return;
      setSending(false);
      void showSnack('Error Requesting Feedback', { durationMs: 2000 });
      return;
    }
    if (!route.isMounted()) return;
    setInvalid(!valid);
    if (!valid) {
      setSending(false);
      return;
    }
    const completer = new Completer<boolean>();
    bloc.add(new RequestEmployerFeedBack({ email: text, completer }));
    authentication.add(new RefreshAuthToken());
    const requested = await completer.future;
    if (!route.isMounted()) return;
    setSending(false);
    if (requested) {
      void showSnack('Feedback Request Sent', { durationMs: 2000 });
      stack.pop();
    } else {
      void showSnack('Error Requesting Feedback', { durationMs: 2000 });
    }
  };

  return (
    <>
      <ClosablePageBar title=" Request Employer Feedback" />
      <IonContent>
        <form style={formStyle} noValidate onSubmit={(event) => void submit(event)}>
          <p style={introStyle}>Enter Your Employer's Email</p>
          <IonInput
            label="E-Mail Address"
            labelPlacement="floating"
            fill="outline"
            type="email"
            inputmode="email"
            autocomplete="email"
            value={text}
            errorText="Error: Please enter a valid employer e-mail"
            className={invalid ? 'ion-invalid ion-touched' : undefined}
            onIonInput={(event) => setText(String(event.detail.value ?? ''))}
          />
          <IonButton type="submit" style={brandButtonStyle} disabled={sending}>
            <IonIcon icon={send} aria-hidden="true" />
            <span style={{ whiteSpace: 'pre' }}> Request Feedback</span>
          </IonButton>
        </form>
      </IonContent>
    </>
  );
}

const formStyle: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 16, padding: 16 };
const introStyle: CSSProperties = { margin: 0, fontSize: 16, color: '#212121' };
