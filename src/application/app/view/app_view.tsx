import { type ReactNode, Suspense, useEffect, useRef } from 'react';
import { VexoStorage } from '#local_storage/vexo_storage';
import { useBlocListener, useBlocSelector, useBlocState, useProvided } from '#platform/bloc_react';
import { LoadingOverlayProvider } from '#platform/loading_overlay';
import { PageStack } from '#platform/page_stack';
import { useRestart } from '#platform/restart';
import { lazyPage } from '../../components/lazy_page';
import { AuthenticationBloc } from '../../features/authentication/bloc/authentication_bloc';
import {
  type AuthenticationState,
  AuthStatus,
  Status,
} from '../../features/authentication/bloc/authentication_state';
import { LandingPage } from '../../features/authentication/view/landing_page';
import { LoadingScreen, NotLoggedIn } from '../../features/authentication/view/loading_screen';
import { AvailabilityBloc } from '../../features/availability/bloc/availability_bloc';
import { CertificationBloc } from '../../features/certifications/bloc/certification_bloc';
import { ConnectionsBloc } from '../../features/connections/bloc/connections_bloc';
import { ConversationBloc } from '../../features/conversation/bloc/conversation_bloc';
import { NotificationsBloc } from '../../features/notifications/bloc/notifications_bloc';
import { OpportunitiesBloc } from '../../features/opportunities/bloc/opportunities_bloc';
import { ProfileBloc } from '../../features/profile/bloc/profile_bloc';
import { topLevelProvider } from '../../providers/top_level_provider_scope';
import { type FirstLoadTargets, type LatestLoadStatuses, runFirstLoads } from './first_loads';
import { loadMyApp2, prefetchSignedInCode } from './signed_in_code';

// The signed-in app is a chunk of its own: the landing page does not wait for it.
// Fetched ahead (see signed_in_code.ts), it replaces the loading screen without a blank frame.
const MyApp2 = lazyPage('MyApp2', () => loadMyApp2().then((module) => module.MyApp2));

/**
 * The app root inside the store scope: the loading overlay, the page stack
 * and, as its home, the screen that the sign-in state selects. Every
 * sign-out ends here, in a restart of the whole interface.
 */
export function AppView(): ReactNode {
  const authenticationBloc = useProvided(AuthenticationBloc);
  const storage = useProvided(VexoStorage);
  const restart = useRestart();
  const notifier = topLevelProvider.useNotifier();
  const opportunitiesBloc = useProvided(OpportunitiesBloc);
  const notificationsBloc = useProvided(NotificationsBloc);
  const targets: FirstLoadTargets = {
    connectionsBloc: useProvided(ConnectionsBloc),
    conversationBloc: useProvided(ConversationBloc),
    notificationsBloc,
    opportunitiesBloc,
    profileBloc: useProvided(ProfileBloc),
    certificationBloc: useProvided(CertificationBloc),
    availabilityBloc: useProvided(AvailabilityBloc),
  };

  // The first loads' force flags come from the latest build, which follows
  // these two statuses.
  const latest = useRef<LatestLoadStatuses | null>(null);
  latest.current = {
    opportunities: useBlocSelector(opportunitiesBloc, (state) => state.networkStatus),
    notifications: useBlocSelector(notificationsBloc, (state) => state.networkStatus),
  };

  useBlocListener(
    authenticationBloc,
    (state) => {
      if (state.authStatus === AuthStatus.authenticated) {
        void runFirstLoads({
          state,
          targets,
          notifier,
          latestStatuses: () => latest.current as LatestLoadStatuses,
        });
        return;
      }
      // Signed out: a fresh interface looks the (now removed) sign-in up again.
      restart();
    },
    (previous, current) => previous.authStatus !== current.authStatus,
  );

  // A stored sign-in will most likely open the shell: its code is fetched
  // while the sign-in is checked.
  useEffect(() => {
    storage.read().then(
      (stored) => {
        if (stored !== null && stored.length > 0) prefetchSignedInCode();
      },
      () => {},
    );
  }, [storage]);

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
  if (state.authStatus === AuthStatus.unauthenticated)
    return <LandingPage onLoginTap={prefetchSignedInCode} />;
  return (
    <Suspense fallback={<LoadingScreen />}>
      <MyApp2 />
    </Suspense>
  );
}
