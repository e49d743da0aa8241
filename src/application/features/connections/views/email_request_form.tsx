import { IonButton, IonContent, IonIcon, IonInput } from '@ionic/react';
import { send } from 'ionicons/icons';
import { type CSSProperties, type FormEvent, type ReactNode, useState } from 'react';
import { useProvided } from '#platform/bloc_react';
import { Completer } from '#platform/completer';
import { usePageRoute, usePageStack } from '#platform/page_stack';
import { showSnack } from '#platform/snack_queue';
import { brandButtonStyle } from '../../../components/brand_button_style';
import { useWriteGuard } from '../../../components/write_guard';
import { AuthenticationBloc } from '../../authentication/bloc/authentication_bloc';
import { RefreshAuthToken } from '../../authentication/bloc/authentication_event';

/**
 * The body of a page that sends one e-mail address to the server: the
 * address is checked when the button is pressed and sent exactly as typed.
 * The page closes once the server took it; a refused one, or a check that
 * could not be made, keeps the address for another try.
 */
export function EmailRequestForm(props: {
  intro: string;
  /** Shown under the field while the address is refused by `check`. */
  invalidText: string;
  buttonLabel: string;
  /** Whether the address may be sent; a throw means the check could not be made. */
  check: (text: string) => boolean | Promise<boolean>;
  /** Adds the event that sends the address; its completion says whether the server took it. */
  send: (text: string, completer: Completer<boolean>) => void;
  sentText: string;
  errorText: string;
}): ReactNode {
  const authentication = useProvided(AuthenticationBloc);
  const route = usePageRoute();
  const stack = usePageStack();
  const [text, setText] = useState('');
  const [invalid, setInvalid] = useState(false);
  // The button and the keyboard's action key send through one guard: one address on its way at a time.
  const guard = useWriteGuard();

  const submit = async (): Promise<void> => {
    let valid: boolean;
    try {
      valid = await props.check(text);
    } catch {
      if (route.isMounted()) void showSnack(props.errorText, { durationMs: 2000 });
      return;
    }
    if (!route.isMounted()) return;
    setInvalid(!valid);
    if (!valid) return;
    const completer = new Completer<boolean>();
    props.send(text, completer);
    authentication.add(new RefreshAuthToken());
    const sent = await completer.future;
    if (!route.isMounted()) return;
    if (sent) {
      void showSnack(props.sentText, { durationMs: 2000 });
      stack.pop();
    } else {
      void showSnack(props.errorText, { durationMs: 2000 });
    }
  };

  const onSubmit = (event: FormEvent): void => {
    event.preventDefault();
    void guard.run(submit, 'The e-mail form');
  };

  return (
    <IonContent>
      <form style={formStyle} noValidate onSubmit={onSubmit}>
        <p style={introStyle}>{props.intro}</p>
        <IonInput
          label="E-Mail Address"
          labelPlacement="floating"
          fill="outline"
          type="email"
          inputmode="email"
          autocomplete="email"
          value={text}
          errorText={props.invalidText}
          className={invalid ? 'ion-invalid ion-touched' : undefined}
          onIonInput={(event) => setText(String(event.detail.value ?? ''))}
        />
        <IonButton type="submit" style={brandButtonStyle} disabled={guard.running}>
          <IonIcon icon={send} aria-hidden="true" />
          <span style={{ whiteSpace: 'pre' }}>{` ${props.buttonLabel}`}</span>
        </IonButton>
      </form>
    </IonContent>
  );
}

const formStyle: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 16, padding: 16 };
const introStyle: CSSProperties = { margin: 0, fontSize: 16, color: '#212121' };
