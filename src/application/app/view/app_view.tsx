import { type ReactNode, Suspense, useSyncExternalStore } from 'react';
import { useBlocListener, useBlocState, useProvided } from '#platform/bloc_react';
import { describeError, developerLog, stackOf } from '#platform/developer_log';
import { LoadingOverlayProvider } from '#platform/loading_overlay';
import { PageStack } from '#platform/page_stack';
import { useRestart } from '#platform/restart';
import { usePageCode } from '../../components/lazy_page';
import { AuthenticationBloc } from '../../features/authentication/bloc/authentication_bloc';
import { AuthStatus, Status } from '../../features/authentication/bloc/authentication_state';
import { LandingPage } from '../../features/authentication/view/landing_page';
import { LoadingScreen, NotLoggedIn } from '../../features/authentication/view/loading_screen';
import { MyApp2, prefetchSignedInCode } from './signed_in_code';
import { SignedInSlot } from './signed_in_slot';

/**
 * The app root: the loading overlay, the page stack and, as its home, the
 * screen that the sign-in state selects. A sign-in creates the signed-in
 * objects, then sends its first loads; every sign-out ends here, in a
 * restart of the whole interface.
 */
export function AppView(): ReactNode {
  const authenticationBloc = useProvided(AuthenticationBloc);
  const slot = useProvided(SignedInSlot);
  const restart = useRestart();

  useBlocListener(
    authenticationBloc,
    (state) => {
      if (state.authStatus === AuthStatus.authenticated) {
        startSignedIn(slot, authenticationBloc);
        return;
      }
      // Signed out: a fresh interface looks the (now removed) sign-in up again.
      restart();
    },
    (previous, current) => previous.authStatus !== current.authStatus,
  );

  return (
    <LoadingOverlayProvider>
      <PageStack>
        <SignInSwitch />
      </PageStack>
    </LoadingOverlayProvider>
  );
}

/**
 * Creates the signed-in objects and runs the first loads. Should their code
 * not arrive, the loading screen's "Try Loading Again" asks for it again.
 */
function startSignedIn(slot: SignedInSlot, authenticationBloc: AuthenticationBloc): void {
  slot
    .start(() => authenticationBloc.state)
    .catch((error: unknown) => {
      developerLog.write(`The signed-in app could not start: ${describeError(error)}`, stackOf(error));
    });
}

/** The home of the page stack, chosen anew for every sign-in state. */
function SignInSwitch(): ReactNode {
  const authenticationBloc = useProvided(AuthenticationBloc);
  const slot = useProvided(SignedInSlot);
  const state = useBlocState(authenticationBloc);
  const services = useSyncExternalStore(slot.subscribe, () => slot.services);
  // The diagnostics screen reads the logs' state machine and the store, which
  // a sign-in creates: before one, opening it creates them (nothing is sent).
  const prepareDiagnostics = () => slot.open();
  if (state.status === Status.loading || state.status === Status.failure)
    return <NotLoggedIn prepareDiagnostics={prepareDiagnostics} />;
  if (state.authStatus === AuthStatus.unauthenticated)
    return <LandingPage onLoginTap={prefetchSignedInCode} />;
  return <SignedInHome started={services !== null} onRetry={() => startSignedIn(slot, authenticationBloc)} />;
}

/**
 * The waiting screen until the signed-in objects and the shell's code are
 * both there, then the shell. The shell is not left to suspend: content
 * that replaces a Suspense fallback is held back for up to 300 ms after the
 * fallback was shown, which would keep a shell whose first loads have
 * already answered off the screen. One waiting screen covers both waits, so
 * its seconds keep counting across them, and a shell whose code could not be
 * fetched leaves it in place with its "Try Loading Again" (a lazy component
 * that fails throws, and the page's error boundary would show in its place).
 */
function SignedInHome(props: { started: boolean; onRetry: () => void }): ReactNode {
  const { started } = props;
  const shellCode = usePageCode(MyApp2, started);
  if (!started) return <LoadingScreen onRetry={props.onRetry} />;
  if (!shellCode.ready) return <LoadingScreen onRetry={shellCode.retry} />;
  return (
    <Suspense fallback={<LoadingScreen />}>
      <MyApp2 />
    </Suspense>
  );
}
