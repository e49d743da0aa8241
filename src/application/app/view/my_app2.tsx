import { type CSSProperties, type ReactNode, Suspense, useEffect, useRef } from 'react';
import type { NetworkStatus } from '#api_client/src/utils/response_payload';
import { NetworkStatus as Status } from '#api_client/src/utils/response_payload';
import { useBlocSelector, useBlocState, useProvided } from '#platform/bloc_react';
import { IonicReactScope } from '#platform/ionic_react_scope';
import { lazyPage, usePageCode } from '../../components/lazy_page';
import { prefetchPages } from '../../components/page_prefetch';
import { SettingsScreenContext } from '../../components/settings_button';
import { AuthenticationBloc } from '../../features/authentication/bloc/authentication_bloc';
import { LoadingScreen } from '../../features/authentication/view/loading_screen';
import { AvailabilityBloc } from '../../features/availability/bloc/availability_bloc';
import { AvailabilityStatus } from '../../features/availability/bloc/availability_state';
import { CertificationBloc } from '../../features/certifications/bloc/certification_bloc';
import { CertificationStatus } from '../../features/certifications/bloc/certification_state';
import { ConnectionsBloc } from '../../features/connections/bloc/connections_bloc';
import { ConversationBloc } from '../../features/conversation/bloc/conversation_bloc';
import { NotificationsBloc } from '../../features/notifications/bloc/notifications_bloc';
import { OpportunitiesBloc } from '../../features/opportunities/bloc/opportunities_bloc';
import { ProfileBloc } from '../../features/profile/bloc/profile_bloc';
import type { AppStateNotifier } from '../../providers/top_level_provider';
import { topLevelProvider } from '../../providers/top_level_provider_scope';
import { CustomBottomTab } from './custom_bottom_tab';
import { type FirstLoadTargets, retryFirstLoads } from './first_loads';
import { SignedInSlot } from './signed_in_slot';
import { GateScreen, GateStep, gateDecision, storeLoadsToStart, tabBadges } from './start_up_gate';

// Asked for by the sign-in's prefetch once this code is there.
export { preloadFirstTabPage } from './custom_bottom_tab';

const loadTermsOfService = () => import('../../screens/terms_of_service/terms_of_service_screen');
const TermsOfServiceScreen = lazyPage('TermsOfServiceScreen', () =>
  loadTermsOfService().then((module) => module.TermsOfServiceScreen),
);

// The screen that the tab pages' settings buttons open.
const SettingsScreen = lazyPage('SettingsScreen', () =>
  import('../../screens/settings/settings_screen').then((module) => module.SettingsScreen),
);

/**
 * Starts the store's own first loads, each unless the build that asked saw
 * it running or done. The store ignores them while it does not know the
 * sign-in yet; the sign-in listener then sets the gate back so that they are
 * asked for again.
 */
export function loadInitialData(
  notifier: AppStateNotifier,
  seen: { skillsStatus: NetworkStatus; licensesStatus: NetworkStatus },
): void {
  const start = storeLoadsToStart(seen.skillsStatus, seen.licensesStatus);
  if (start.skills) void notifier.skillsLoad();
  if (start.licenses) void notifier.mylicensesLoad();
}

/**
 * The signed-in app: the loading screen until the profile, the store's skills
 * and licenses and the first lists have arrived; then the terms screen while
 * the latest terms are not accepted, else the four tabs with their marks.
 * Nothing is retried on its own: a first load that fails keeps the loading
 * screen, which after a few seconds offers "Try Loading Again" (the loads
 * that have not arrived, asked for again) beside "Logout", so that a
 * sign-in whose first loads failed is not lost to a passing fault.
 */
export function MyApp2(): ReactNode {
  // The signed-in chunks use @ionic/react, whose overlays need its scope.
  return (
    <IonicReactScope>
      <StartUpGate />
    </IonicReactScope>
  );
}

function StartUpGate(): ReactNode {
  const connections = useBlocState(useProvided(ConnectionsBloc));
  const opportunities = useBlocState(useProvided(OpportunitiesBloc));
  const conversation = useBlocState(useProvided(ConversationBloc));
  const notifications = useBlocState(useProvided(NotificationsBloc));
  const profile = useBlocState(useProvided(ProfileBloc));
  const authenticationBloc = useProvided(AuthenticationBloc);
  const slot = useProvided(SignedInSlot);
  // Only so that a new token record builds the shell again.
  useBlocSelector(authenticationBloc, (state) => state.authorizationTokenResponse, Object.is);
  const blocs = {
    connectionsBloc: useProvided(ConnectionsBloc),
    conversationBloc: useProvided(ConversationBloc),
    notificationsBloc: useProvided(NotificationsBloc),
    opportunitiesBloc: useProvided(OpportunitiesBloc),
    profileBloc: useProvided(ProfileBloc),
    certificationBloc: useProvided(CertificationBloc),
    availabilityBloc: useProvided(AvailabilityBloc),
  } satisfies FirstLoadTargets;

  const notifier = topLevelProvider.useNotifier();
  const initialDataLoaded = topLevelProvider.useSelect((state) => state.initialDataLoaded);
  const skillsStatus = topLevelProvider.useSelect((state) => state.skillsState.networkStatus);
  const skillGroupCount = topLevelProvider.useSelect((state) => state.skillsState.byRoleSkills.length);
  const licensesStatus = topLevelProvider.useSelect((state) => state.licensesState.networkStatus);

  const decision = gateDecision({
    initialDataLoaded,
    loadStatuses: [
      connections.networkStatus,
      conversation.networkStatus,
      opportunities.networkStatus,
      notifications.networkStatus,
      skillsStatus,
      profile.networkStatus,
      licensesStatus,
    ],
    acceptedMostRecentTOS: profile.profileInfo.acceptedMostRecentTOS,
  });
  const termsCode = usePageCode(TermsOfServiceScreen, decision.screen === GateScreen.terms);

  // The gate never changes the store while building: its steps run after a
  // zero delay. Several builds may each schedule theirs; the store's loads
  // ignore a second call while running and the status writes are idempotent.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // One retry at a time: a second tap while the profile is being established asks nothing more.
  const retrying = useRef(false);
  const { step } = decision;
  useEffect(() => {
    if (step === GateStep.none) return;
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (step === GateStep.startLoads) {
        loadInitialData(notifier, { skillsStatus, licensesStatus });
        notifier.stateSetInitialLoaded(Status.loading);
      } else {
        notifier.stateSetInitialLoaded(Status.loaded);
      }
    }, 0);
    timers.current.add(timer);
  });
  useEffect(() => {
    // The terms screen's code arrives while the first loads run, asked for
    // once they have left (the first tab's was asked for with the shell's).
    let live = true;
    void slot.firstLoadsSent.then(() => {
      if (live) prefetchPages([TermsOfServiceScreen]);
    });
    const pending = timers.current;
    return () => {
      live = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, [slot]);

  const retry = (): void => {
    if (retrying.current) return;
    retrying.current = true;
    void retryFirstLoads({
      state: authenticationBloc.state,
      targets: blocs,
      notifier,
      // Read when asked: the profile's retry changes what the others find.
      statuses: () => {
        const store = notifier.state;
        return {
          profile: blocs.profileBloc.state.networkStatus,
          connections: blocs.connectionsBloc.state.networkStatus,
          conversations: blocs.conversationBloc.state.networkStatus,
          notifications: blocs.notificationsBloc.state.networkStatus,
          opportunities: blocs.opportunitiesBloc.state.networkStatus,
          skills: store.skillsState.networkStatus,
          licenses: store.licensesState.networkStatus,
          certificationsFailed: blocs.certificationBloc.state.status === CertificationStatus.failure,
          availabilityFailed: blocs.availabilityBloc.state.status === AvailabilityStatus.failure,
        };
      },
    }).finally(() => {
      retrying.current = false;
    });
  };

  // Shown in place of a Suspense fallback, whose content would be held back.
  if (decision.screen === GateScreen.loading) return <LoadingScreen onRetry={retry} />;
  if (decision.screen === GateScreen.terms && !termsCode.ready)
    return <LoadingScreen onRetry={termsCode.retry} />;

  if (decision.screen === GateScreen.terms) {
    return (
      <div style={frameStyle}>
        <Suspense fallback={null}>
          <TermsOfServiceScreen />
        </Suspense>
      </div>
    );
  }

  const badges = tabBadges({
    profileInfo: profile.profileInfo,
    skillGroupCount,
    connectionsResult: connections.connectionsResult,
    conversationOverviewList: conversation.conversationOverviewList,
    exactMatchCount: opportunities.exactMatchDataResult.length,
    partialMatchCount: opportunities.partialMatchDataResult.length,
    unreadNotificationCount: notifications.unreadNotificationResult.length,
  });
  return (
    <div style={frameStyle}>
      <SettingsScreenContext.Provider value={SettingsScreen}>
        <CustomBottomTab
          showProfileAlert={badges.showProfileAlert}
          showConnectionsAlert={badges.showConnectionsAlert}
          showOpportunitiesAlert={badges.showOpportunitiesAlert}
          showAlertsAlert={badges.showAlertsAlert}
        />
      </SettingsScreenContext.Provider>
    </div>
  );
}

// Inside the safe area at the sides and the bottom; the brand colour fills the rest.
const frameStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: '#58468C',
  paddingLeft: 'env(safe-area-inset-left)',
  paddingRight: 'env(safe-area-inset-right)',
  paddingBottom: 'env(safe-area-inset-bottom)',
};
