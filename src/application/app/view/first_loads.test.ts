import { describe, expect, it, vi } from 'vitest';
import { NetworkStatus } from '#api_client/src/utils/response_payload';
import { UserToken } from '#authentication_repository/src/models/user_token';
import {
  AuthenticationState,
  AuthStatus,
  Status,
} from '../../features/authentication/bloc/authentication_state';
import { ProfileLoad } from '../../features/profile/bloc/profile_event';
import { Helpers } from '../../helpers/helpers';
import { getInitialAppState } from '../../providers/models/app_state';
import { AppStateNotifier } from '../../providers/top_level_provider';
import {
  type FirstLoadStatuses,
  type FirstLoadTargets,
  type LatestLoadStatuses,
  retryFirstLoads,
  runFirstLoads,
} from './first_loads';

const expiry = new Date('2030-01-02T03:04:05Z');
const record = new UserToken({
  accessToken: 'access-1',
  refreshToken: 'refresh-1',
  idToken: 'id-1',
  accessTokenExpiry: expiry,
});
const signedIn = new AuthenticationState(Status.success, AuthStatus.authenticated, record);

/** Every event sent, in order, as "machine:Event"; the events themselves beside. */
function recordingTargets() {
  const sent: string[] = [];
  const events: object[] = [];
  const target = (name: string) => ({
    add(event: object) {
      sent.push(`${name}:${event.constructor.name}`);
      events.push(event);
    },
  });
  const targets: FirstLoadTargets = {
    connectionsBloc: target('connections'),
    conversationBloc: target('conversation'),
    notificationsBloc: target('notifications'),
    opportunitiesBloc: target('opportunities'),
    profileBloc: target('profile'),
    certificationBloc: target('certification'),
    availabilityBloc: target('availability'),
  };
  return { sent, events, targets };
}

function start(state: AuthenticationState, statuses: { current: LatestLoadStatuses }) {
  const recorded = recordingTargets();
  const notifier = new AppStateNotifier(new Helpers(), getInitialAppState());
  // The store's own loads are recorded beside the machines' events.
  const recordStore = (name: string) => async () => {
    recorded.sent.push(`store:${name}`);
  };
  vi.spyOn(notifier, 'skillsLoad').mockImplementation(recordStore('skillsLoad'));
  vi.spyOn(notifier, 'mylicensesLoad').mockImplementation(recordStore('mylicensesLoad'));
  const done = runFirstLoads({
    state,
    targets: recorded.targets,
    notifier,
    latestStatuses: () => statuses.current,
  });
  const profileLoad = recorded.events[0] as ProfileLoad;
  return { ...recorded, notifier, done, profileLoad };
}

const fresh: LatestLoadStatuses = {
  opportunities: NetworkStatus.initial,
  notifications: NetworkStatus.initial,
};

describe('runFirstLoads', () => {
  it('sends only the profile load until it is established, then the eleven first loads, the photo and the store loads', async () => {
    const run = start(signedIn, { current: fresh });
    await Promise.resolve();
    expect(run.sent).toEqual(['profile:ProfileLoad']);
    expect(run.profileLoad).toBeInstanceOf(ProfileLoad);
    expect(run.profileLoad).toMatchObject({ token: 'access-1', tokenExpiryTime: expiry });

    // A profile that could not be established does not hold the loads back.
    run.profileLoad.completer?.complete(false);
    await run.done;

    expect(run.sent.slice(1)).toEqual([
      'connections:ConnectionsLoad',
      'conversation:ConversationsLoad',
      'notifications:NotificationsAllLoad',
      'notifications:NotificationsReadLoad',
      'notifications:NotificationsUnreadLoad',
      'opportunities:OpportunitiesExactMatchLoad',
      'opportunities:OpportunitiesPartialMatchLoad',
      'opportunities:OpportunitiesAppliedLoad',
      'opportunities:OpportunitiesIgnoredLoad',
      'certification:UserCertificationLoad',
      'availability:AvailabilityLoad',
      'profile:ProfileLoadImage',
      // In the same turn, not after the shell's code has loaded.
      'store:skillsLoad',
      'store:mylicensesLoad',
    ]);
    const loads = run.events.slice(1) as Array<{ force?: boolean; token?: string; tokenExpiryTime?: Date }>;
    // On a first sign-in the lists are still initial: rows 4, 5, 7, 8 and 9 force.
    expect(loads.map((event) => event.force)).toEqual([
      false,
      true,
      false,
      true,
      true,
      false,
      true,
      true,
      true,
      undefined,
      undefined,
      undefined,
    ]);
    // Every load that carries the token pair carries the triggering state's.
    for (const event of loads.slice(2)) {
      expect(event).toMatchObject({ token: 'access-1', tokenExpiryTime: expiry });
    }
    for (const event of loads.slice(5, 9)) expect(event).toHaveProperty('completer.isCompleted', false);
  });

  it('copies the sign-in into the store and sets the first loads back to initial', async () => {
    const run = start(signedIn, { current: fresh });
    // The gate may already have marked them running.
    run.notifier.stateSetInitialLoaded(NetworkStatus.loading);
    run.profileLoad.completer?.complete(true);
    await run.done;

    const { authState, initialDataLoaded } = run.notifier.state;
    expect(initialDataLoaded).toBe(NetworkStatus.initial);
    expect(authState).toMatchObject({
      isLoggedIn: true,
      networkStatus: NetworkStatus.loaded,
      token: 'access-1',
      idToken: 'id-1',
      refreshToken: 'refresh-1',
      tokenExpiryTime: expiry,
    });
  });

  it('takes the force flags from the latest statuses, read once the profile is established', async () => {
    const statuses: { current: LatestLoadStatuses } = { current: fresh };
    const run = start(signedIn, statuses);
    statuses.current = { opportunities: NetworkStatus.loaded, notifications: NetworkStatus.loading };
    run.profileLoad.completer?.complete(true);
    await run.done;
    const forces = (run.events.slice(1) as Array<{ force?: boolean }>).map((event) => event.force);
    expect(forces.slice(0, 9)).toEqual([false, true, false, false, false, false, false, false, false]);
  });

  it('without a token record sends "" and no expiry, and keeps the store from forging one', async () => {
    const run = start(new AuthenticationState(Status.success, AuthStatus.authenticated, null), {
      current: fresh,
    });
    const before = run.notifier.state.authState;
    run.profileLoad.completer?.complete(false);
    await run.done;
    for (const event of run.events) expect(event).not.toHaveProperty('token', 'access-1');
    for (const event of [run.profileLoad, ...run.events.slice(3)]) {
      expect(event).toMatchObject({ token: '', tokenExpiryTime: null });
    }
    expect(run.notifier.state.authState).toMatchObject({
      isLoggedIn: true,
      token: before.token,
      tokenExpiryTime: before.tokenExpiryTime,
    });
  });

  it('sends nothing more when the store was discarded while the profile was being established', async () => {
    const run = start(signedIn, { current: fresh });
    run.notifier.dispose();
    run.profileLoad.completer?.complete(true);
    await run.done;
    expect(run.sent).toEqual(['profile:ProfileLoad']);
  });
});

describe('retryFirstLoads', () => {
  const { loaded, loading, initial } = NetworkStatus;
  const allArrived: FirstLoadStatuses = {
    profile: loaded,
    connections: loaded,
    conversations: loaded,
    notifications: loaded,
    opportunities: loaded,
    skills: loaded,
    licenses: loaded,
    certificationsFailed: false,
    availabilityFailed: false,
  };

  function retry(statuses: FirstLoadStatuses) {
    const recorded = recordingTargets();
    const notifier = new AppStateNotifier(new Helpers(), getInitialAppState());
    const done = retryFirstLoads({
      state: signedIn,
      targets: recorded.targets,
      notifier,
      statuses: () => statuses,
    });
    return { ...recorded, notifier, done };
  }

  it('establishes a profile that did not load first, then asks again only for what has not arrived', async () => {
    const run = retry({ ...allArrived, profile: initial, connections: loading, availabilityFailed: true });
    await Promise.resolve();
    expect(run.sent).toEqual(['profile:ProfileLoad']);
    (run.events[0] as ProfileLoad).completer?.complete(false);
    await run.done;
    expect(run.sent).toEqual([
      'profile:ProfileLoad',
      'connections:ConnectionsLoad',
      'availability:AvailabilityLoad',
    ]);
    expect(run.events[1]).toMatchObject({ force: true });
  });

  it.each([
    ['nothing missing', allArrived, []],
    [
      'the opportunity and notification lists, forced, with the token',
      { ...allArrived, opportunities: loading, notifications: initial },
      [
        'notifications:NotificationsAllLoad',
        'notifications:NotificationsReadLoad',
        'notifications:NotificationsUnreadLoad',
        'opportunities:OpportunitiesExactMatchLoad',
        'opportunities:OpportunitiesPartialMatchLoad',
        'opportunities:OpportunitiesAppliedLoad',
        'opportunities:OpportunitiesIgnoredLoad',
      ],
    ],
    [
      'the conversations and the failed certifications',
      { ...allArrived, conversations: loading, certificationsFailed: true },
      ['conversation:ConversationsLoad', 'certification:UserCertificationLoad'],
    ],
  ] as const)('with the profile loaded: %s', async (_case, statuses, expected) => {
    const run = retry(statuses);
    await run.done;
    expect(run.sent).toEqual(expected);
    for (const event of run.events) {
      if ('force' in event) expect(event).toMatchObject({ force: true });
      if ('token' in event) expect(event).toMatchObject({ token: 'access-1', tokenExpiryTime: expiry });
    }
  });

  it('stops when the store was discarded while the profile was being established', async () => {
    const run = retry({ ...allArrived, profile: loading, connections: loading });
    run.notifier.dispose();
    (run.events[0] as ProfileLoad).completer?.complete(true);
    await run.done;
    expect(run.sent).toEqual(['profile:ProfileLoad']);
  });
});
