import { NetworkStatus } from '#api_client/src/utils/response_payload';
import { Completer } from '#platform/completer';
import {
  type AuthenticationState,
  tokenPairOf,
} from '../../features/authentication/bloc/authentication_state';
import type { AvailabilityEvent } from '../../features/availability/bloc/availability_event';
import { AvailabilityLoad } from '../../features/availability/bloc/availability_event';
import {
  type CertificationEvent,
  UserCertificationLoad,
} from '../../features/certifications/bloc/certification_event';
import { type ConnectionsEvent, ConnectionsLoad } from '../../features/connections/bloc/connections_event';
import {
  type ConversationEvent,
  ConversationsLoad,
} from '../../features/conversation/bloc/conversation_event';
import {
  NotificationsAllLoad,
  type NotificationsEvent,
  NotificationsReadLoad,
  NotificationsUnreadLoad,
} from '../../features/notifications/bloc/notification_event';
import {
  OpportunitiesAppliedLoad,
  type OpportunitiesEvent,
  OpportunitiesExactMatchLoad,
  OpportunitiesIgnoredLoad,
  OpportunitiesPartialMatchLoad,
} from '../../features/opportunities/bloc/opportunities_event';
import { type ProfileEvent, ProfileLoad, ProfileLoadImage } from '../../features/profile/bloc/profile_event';
import type { AppStateNotifier } from '../../providers/top_level_provider';

interface Receives<E> {
  add(event: E): void;
}

/** The state machines that the sign-in feeds, as far as it uses them. */
export interface FirstLoadTargets {
  readonly connectionsBloc: Receives<ConnectionsEvent>;
  readonly conversationBloc: Receives<ConversationEvent>;
  readonly notificationsBloc: Receives<NotificationsEvent>;
  readonly opportunitiesBloc: Receives<OpportunitiesEvent>;
  readonly profileBloc: Receives<ProfileEvent>;
  readonly certificationBloc: Receives<CertificationEvent>;
  readonly availabilityBloc: Receives<AvailabilityEvent>;
}

/** The two load statuses of the latest build of the root view; they decide the `force` flags. */
export interface LatestLoadStatuses {
  readonly opportunities: NetworkStatus;
  readonly notifications: NetworkStatus;
}

/**
 * What follows a sign-in: the profile is established first and nothing else
 * is sent before that is known; then the store learns the sign-in and every
 * first load goes out at once, the store's skills and licenses included,
 * without waiting for one another or for the shell's code. Two round trips
 * from the token to the shell, whatever the network.
 */
export async function runFirstLoads(args: {
  state: AuthenticationState;
  targets: FirstLoadTargets;
  notifier: AppStateNotifier;
  latestStatuses: () => LatestLoadStatuses;
}): Promise<void> {
  const { state, targets, notifier } = args;
  const pair = tokenPairOf(state);
  const established = new Completer<boolean>();
  targets.profileBloc.add(new ProfileLoad({ ...pair, completer: established }));
  // Whether the profile was established does not matter here: the gate waits
  // for the profile's own status.
  await established.future;
  // Signed out (and the store discarded) while waiting: this generation is over.
  if (!notifier.mounted) return;

  const record = state.authorizationTokenResponse;
  const current = notifier.state;
  notifier.updateState(
    current.copyWith({
      authState: current.authState.copyWith(record?.idToken, record?.accessToken, record?.accessTokenExpiry, {
        isLoggedIn: true,
        networkStatus: NetworkStatus.loaded,
        refreshToken: record?.refreshToken,
      }),
      initialProfileCall: NetworkStatus.initial,
      initialDataLoaded: NetworkStatus.initial,
    }),
  );

  const { opportunities, notifications } = args.latestStatuses();
  const forceNotifications = notifications === NetworkStatus.initial;
  const forceOpportunities = opportunities === NetworkStatus.initial;
  targets.connectionsBloc.add(new ConnectionsLoad({ force: false }));
  targets.conversationBloc.add(new ConversationsLoad({ force: true }));
  targets.notificationsBloc.add(new NotificationsAllLoad({ ...pair, force: false }));
  targets.notificationsBloc.add(new NotificationsReadLoad({ ...pair, force: forceNotifications }));
  targets.notificationsBloc.add(new NotificationsUnreadLoad({ ...pair, force: forceNotifications }));
  // Nobody waits for these completions; the events carry them all the same.
  targets.opportunitiesBloc.add(
    new OpportunitiesExactMatchLoad({ ...pair, force: false, completer: new Completer() }),
  );
  targets.opportunitiesBloc.add(
    new OpportunitiesPartialMatchLoad({ ...pair, force: forceOpportunities, completer: new Completer() }),
  );
  targets.opportunitiesBloc.add(
    new OpportunitiesAppliedLoad({ ...pair, force: forceOpportunities, completer: new Completer() }),
  );
  targets.opportunitiesBloc.add(
    new OpportunitiesIgnoredLoad({ ...pair, force: forceOpportunities, completer: new Completer() }),
  );
  targets.certificationBloc.add(new UserCertificationLoad(pair));
  targets.availabilityBloc.add(new AvailabilityLoad(pair));
  // The photo the first tab's card shows: asked for now, its fetch is not a
  // round trip of its own after the shell; the card's own ask then finds it
  // running or done and leaves it be.
  targets.profileBloc.add(new ProfileLoadImage(pair));
  // The store's own loads, which the gate waits for as well; the gate's
  // later call of them finds them running and leaves them be.
  void notifier.skillsLoad();
  void notifier.mylicensesLoad();
}

/** Which first loads have arrived, as their states read now. */
export interface FirstLoadStatuses {
  readonly profile: NetworkStatus;
  readonly connections: NetworkStatus;
  readonly conversations: NetworkStatus;
  readonly notifications: NetworkStatus;
  readonly opportunities: NetworkStatus;
  readonly skills: NetworkStatus;
  readonly licenses: NetworkStatus;
  /** Whether the certifications' and the availability's loads ended in a failure. */
  readonly certificationsFailed: boolean;
  readonly availabilityFailed: boolean;
}

/**
 * "Try Loading Again" on the signed-in loading screen: asks again for what
 * has not arrived, in the order of the first loads. A profile that has not
 * loaded goes first, as its load establishes the profile on the server and
 * the others wait for that; then every other first load that has not
 * arrived, forced (a load that failed may have left its status at
 * `loading`, which an unforced load would take for one still running).
 * The store's own loads run again once they are idle.
 */
export async function retryFirstLoads(args: {
  state: AuthenticationState;
  targets: FirstLoadTargets;
  notifier: AppStateNotifier;
  statuses: () => FirstLoadStatuses;
}): Promise<void> {
  const { state, targets, notifier } = args;
  const pair = tokenPairOf(state);
  const arrived = (status: NetworkStatus) => status === NetworkStatus.loaded;
  if (!arrived(args.statuses().profile)) {
    const established = new Completer<boolean>();
    targets.profileBloc.add(new ProfileLoad({ ...pair, completer: established }));
    await established.future;
    if (!notifier.mounted) return;
  }

  const statuses = args.statuses();
  if (!arrived(statuses.connections)) targets.connectionsBloc.add(new ConnectionsLoad({ force: true }));
  if (!arrived(statuses.conversations)) targets.conversationBloc.add(new ConversationsLoad({ force: true }));
  if (!arrived(statuses.notifications)) {
    targets.notificationsBloc.add(new NotificationsAllLoad({ ...pair, force: true }));
    targets.notificationsBloc.add(new NotificationsReadLoad({ ...pair, force: true }));
    targets.notificationsBloc.add(new NotificationsUnreadLoad({ ...pair, force: true }));
  }
  if (!arrived(statuses.opportunities)) {
    const force = { ...pair, force: true };
    targets.opportunitiesBloc.add(new OpportunitiesExactMatchLoad({ ...force, completer: new Completer() }));
    targets.opportunitiesBloc.add(
      new OpportunitiesPartialMatchLoad({ ...force, completer: new Completer() }),
    );
    targets.opportunitiesBloc.add(new OpportunitiesAppliedLoad({ ...force, completer: new Completer() }));
    targets.opportunitiesBloc.add(new OpportunitiesIgnoredLoad({ ...force, completer: new Completer() }));
  }
  if (statuses.certificationsFailed) targets.certificationBloc.add(new UserCertificationLoad(pair));
  if (statuses.availabilityFailed) targets.availabilityBloc.add(new AvailabilityLoad(pair));
  // Each skips itself while running; a failed one is idle again.
  if (!arrived(statuses.skills)) void notifier.skillsLoad();
  if (!arrived(statuses.licenses)) void notifier.mylicensesLoad();
}
