import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useProvided } from '#platform/bloc_react';
import { IonButton, IonContent } from '#platform/ionic_elements';
import { showSnack } from '#platform/snack_queue';
import { VexoColors } from '../../../constants/colors';
import { AuthenticationBloc } from '../bloc/authentication_bloc';
import { UserLogin } from '../bloc/authentication_event';

export const vexoLogoPath = `${import.meta.env.BASE_URL}assets/vexoLogo.png`;

/**
 * Shown while nobody is signed in: the logo and the button that starts the
 * sign-in. The button stays usable while a sign-in runs; on success the
 * page is replaced, so only a failure puts "Login" back. The tap is also
 * told to `onLoginTap`, so that what follows a sign-in can get ready.
 */
export function LandingPage(props: {
  /** Told at each tap on "Login", as the sign-in starts. */
  onLoginTap?: () => void;
}): ReactNode {
  const authenticationBloc = useProvided(AuthenticationBloc);
  const [isLoggingIn, setIsLoggingIn] = useState(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const login = (): void => {
    setIsLoggingIn(true);
    props.onLoginTap?.();
    authenticationBloc.add(
      new UserLogin({
        onComplete: ({ success }) => {
          if (!mounted.current || success) return;
          void showSnack('Unable to login. Please try again.', { durationMs: 4000 });
          setIsLoggingIn(false);
        },
      }),
    );
  };

  return (
    <IonContent>
      <div
        style={{
          boxSizing: 'border-box',
          height: '100%',
          padding:
            'calc(10px + var(--ion-safe-area-top, 0px)) calc(24px + var(--ion-safe-area-right, 0px)) calc(10px + var(--ion-safe-area-bottom, 0px)) calc(24px + var(--ion-safe-area-left, 0px))',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <img src={vexoLogoPath} alt="Vexo Social" style={{ width: 200, objectFit: 'contain' }} />
        <IonButton
          expand="block"
          onClick={login}
          style={{
            width: '100%',
            height: 48,
            margin: 0,
            '--background': VexoColors.brand,
            '--background-activated': VexoColors.brand,
            '--box-shadow': 'none',
            '--color': VexoColors.onBrand,
            textTransform: 'none',
            fontSize: 20,
            fontWeight: 'bold',
          }}
        >
          {isLoggingIn ? 'Logging In ...' : 'Login'}
        </IonButton>
      </div>
    </IonContent>
  );
}
