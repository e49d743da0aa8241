import type { ReactNode } from 'react';
import { useBlocListener, useBlocState, useProvided } from '#platform/bloc_react';
import { LoadingOverlayProvider } from '#platform/loading_overlay';
import { PageStack } from '#platform/page_stack';
import { useRestart } from '#platform/restart';
import { AuthenticationBloc } from '../../features/authentication/bloc/authentication_bloc';
import {
  type AuthenticationState,
  AuthStatus,
  Status,
} from '../../features/authentication/bloc/authentication_state';
import { LandingPage } from '../../features/authentication/view/landing_page';
import { LoadingScreen, NotLoggedIn } from '../../screens/loading/loading_screen';

/**
 * The app root inside the store scope: the loading overlay, the page stack
 * and, as its home, the screen that the sign-in state selects. Every
 * sign-out ends here, in a restart of the whole interface.
 */
export function AppView(): ReactNode {
  const authenticationBloc = useProvided(AuthenticationBloc);
  const restart = useRestart();

  useBlocListener(
    authenticationBloc,
    (state) => {
      if (state.authStatus === AuthStatus.authenticated) {
        // Signed in: establishing the profile and the first loads of the
        // features start here once those features exist.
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

/** The home of the page stack, chosen anew for every sign-in state. */
function SignInSwitch(): ReactNode {
  const state = useBlocState(useProvided(AuthenticationBloc));
  return homeFor(state);
}

function homeFor(state: AuthenticationState): ReactNode {
  if (state.status === Status.loading || state.status === Status.failure) return <NotLoggedIn />;
  if (state.authStatus === AuthStatus.unauthenticated) return <LandingPage />;
  // The signed-in shell takes this place; until then its loading screen holds it.
  return <LoadingScreen />;
}
