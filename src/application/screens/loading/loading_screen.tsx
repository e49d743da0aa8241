import { IonButton, IonContent, IonSpinner } from '@ionic/react';
import { type CSSProperties, type ReactNode, useCallback, useEffect, useReducer, useRef } from 'react';
import { useProvided } from '#platform/bloc_react';
import { debugPrint } from '#platform/debug_console';
import { usePageStackIfAvailable } from '#platform/page_stack';
import { AuthenticationBloc } from '../../features/authentication/bloc/authentication_bloc';
import { UserLogin, UserLogout } from '../../features/authentication/bloc/authentication_event';
import { AuthStatus } from '../../features/authentication/bloc/authentication_state';
import { Diagnostics } from '../diagnostics/diagnostics_screen';

/** The count stops here. */
const maxSeconds = 60;
/** Past this many seconds the retry and sign-in offers appear. */
const offersAfterSeconds = 5;
/** Past this many seconds the diagnostics offer appears. */
const diagnosticsAfterSeconds = 30;

/**
 * The common waiting screen. As the seconds pass without the wait ending it
 * offers a retry (when given one), a sign-out or sign-in, and at last the
 * diagnostics screen. The sign-in status is read on each build, not watched:
 * the one-second ticks rebuild the screen.
 */
export function LoadingScreen(props: { onRetry?: () => void }): ReactNode {
  const { onRetry } = props;
  const authenticationBloc = useProvided(AuthenticationBloc);
  const pageStack = usePageStackIfAvailable();
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const elapsedSeconds = useRef(0);
  const showDiagnosticsInPlace = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const startTimer = useCallback(() => {
    stopTimer();
    timer.current = setInterval(() => {
      if (elapsedSeconds.current >= maxSeconds) {
        stopTimer();
      } else {
        elapsedSeconds.current += 1;
      }
      rebuild();
    }, 1000);
  }, [stopTimer]);

  useEffect(() => {
    startTimer();
    return stopTimer;
  }, [startTimer, stopTimer]);

  const tryLoadingAgain = (): void => {
    // The next tick shows the cleared offers.
    elapsedSeconds.current = 0;
    // Once stopped at 60 the count would never move again: count anew.
    if (timer.current === null) startTimer();
    try {
      onRetry?.();
    } catch {
      debugPrint('Error refreshing');
    }
  };

  const openDiagnostics = (): void => {
    try {
      if (pageStack === null) throw new Error('No page stack above the loading screen');
      void pageStack.push(<Diagnostics />);
    } catch {
      showDiagnosticsInPlace.current = true;
      // Without ticks nothing else would rebuild the screen.
      if (timer.current === null) rebuild();
    }
  };

  if (showDiagnosticsInPlace.current) return <Diagnostics />;

  const seconds = elapsedSeconds.current;
  const signedIn = authenticationBloc.state.authStatus === AuthStatus.authenticated;
  const offers = seconds > offersAfterSeconds;

  return (
    <IonContent style={{ '--background': '#F4F8FF' } as CSSProperties}>
      <div style={columnStyle}>
        <IonSpinner name="circular" color="primary" style={spinnerStyle} aria-label="Loading" />
        <div style={{ margin: '20px 0' }}>Loading ...</div>
        {onRetry !== undefined && offers && (
          <IonButton onClick={tryLoadingAgain}>Try Loading Again</IonButton>
        )}
        {offers && signedIn && (
          <IonButton onClick={() => authenticationBloc.add(new UserLogout())}>Logout</IonButton>
        )}
        {offers && !signedIn && (
          <IonButton onClick={() => authenticationBloc.add(new UserLogin())}>Login</IonButton>
        )}
        {seconds > diagnosticsAfterSeconds && (
          <>
            <div style={{ textAlign: 'center' }}>
              We've temporarily lost the magic. Please check back soon!
            </div>
            <IonButton onClick={openDiagnostics}>Open Diagnostics Screen</IonButton>
          </>
        )}
      </div>
    </IonContent>
  );
}

/** Shown while the sign-in state is being settled or has failed. */
export function NotLoggedIn(): ReactNode {
  return <LoadingScreen />;
}

const columnStyle: CSSProperties = {
  minHeight: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 16,
  boxSizing: 'border-box',
};

// Ionic's circular spinner draws a 5.6-unit stroke in a 48-unit box inside its
// shadow root, out of reach of styles; at 60 px the stroke is 7 px wide.
const spinnerStyle: CSSProperties = { width: 60, height: 60 };
