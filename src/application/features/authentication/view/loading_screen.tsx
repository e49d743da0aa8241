import {
  type CSSProperties,
  type FunctionComponent,
  type ReactNode,
  useCallback,
  useEffect,
  useReducer,
  useRef,
} from 'react';
import { useProvided } from '#platform/bloc_react';
import { debugPrint } from '#platform/debug_console';
import { describeError, developerLog } from '#platform/developer_log';
import { IonButton, IonContent, IonSpinner } from '#platform/ionic_elements';
import { ionicReady } from '#platform/ionic_ready';
import { usePageStackIfAvailable } from '#platform/page_stack';
import { AuthenticationBloc } from '../bloc/authentication_bloc';
import { UserLogin, UserLogout } from '../bloc/authentication_event';
import { AuthStatus } from '../bloc/authentication_state';

type DiagnosticsScreen = FunctionComponent;
let diagnosticsScreen: Promise<DiagnosticsScreen> | null = null;

/**
 * The diagnostics screen is reached only after half a minute of waiting, so
 * it loads on first use, with the toolkit components it needs (Ionic set up
 * first). A load that failed is tried again at the next tap.
 */
function loadDiagnostics(): Promise<DiagnosticsScreen> {
  diagnosticsScreen ??= ionicReady()
    .then(() => import('../../diagnostics/views/diagnostics_screen'))
    .then((module) => module.Diagnostics);
  diagnosticsScreen.catch(() => {
    diagnosticsScreen = null;
  });
  return diagnosticsScreen;
}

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
export function LoadingScreen(props: {
  onRetry?: () => void;
  /**
   * Readies what the diagnostics screen reads (the logs' state machine and
   * the store) where nobody has created it yet: before a sign-in.
   */
  prepareDiagnostics?: () => Promise<unknown>;
}): ReactNode {
  const { onRetry, prepareDiagnostics } = props;
  const authenticationBloc = useProvided(AuthenticationBloc);
  const pageStack = usePageStackIfAvailable();
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const elapsedSeconds = useRef(0);
  const diagnosticsInPlace = useRef<DiagnosticsScreen | null>(null);
  const mounted = useRef(true);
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

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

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
    Promise.all([loadDiagnostics(), prepareDiagnostics?.()]).then(
      ([Diagnostics]) => {
        if (!mounted.current) return;
        try {
          if (pageStack === null) throw new Error('No page stack above the loading screen');
          void pageStack.push(<Diagnostics />);
        } catch {
          diagnosticsInPlace.current = Diagnostics;
          rebuild();
        }
      },
      (error: unknown) =>
        developerLog.write(`The diagnostics screen could not be loaded: ${describeError(error)}`),
    );
  };

  const InPlace = diagnosticsInPlace.current;
  if (InPlace !== null) return <InPlace />;

  const seconds = elapsedSeconds.current;
  const signedIn = authenticationBloc.state.authStatus === AuthStatus.authenticated;
  const offers = seconds > offersAfterSeconds;

  return (
    <IonContent style={{ '--background': '#F4F8FF' }}>
      <div style={columnStyle}>
        <IonSpinner style={spinnerStyle} aria-label="Loading" />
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
export function NotLoggedIn(props: { prepareDiagnostics?: () => Promise<unknown> }): ReactNode {
  return <LoadingScreen prepareDiagnostics={props.prepareDiagnostics} />;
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

// The circular spinner draws a 5.6-unit stroke in a 48-unit box; at 60 px the
// stroke is 7 px wide.
const spinnerStyle: CSSProperties = { width: 60, height: 60 };
