import { describe, expect, it } from 'vitest';
import { NetworkStatus } from '#api_client/src/utils/response_payload';
import { DiagnosticRepository } from '#diagnostic_repository/src/diagnostic_repository';
import { NotificationRepository } from '#notification_repository/src/notification_repository';
import { withStandInServer } from '#test_support/stand_in_server_support';
import {
  NotificationsAllLoad,
  type NotificationsLoadArgs,
  NotificationsMarkAllAsRead,
  NotificationsReadLoad,
  NotificationsUnreadLoad,
} from './notification_event';
import { type NotificationState, NotificationStatus } from './notification_state';
import { NotificationsBloc } from './notifications_bloc';

/**
 * The exact journal checks need each test to start with an empty journal and no leftover faults;
 * in this file the journal is cleared only midway through a test, by `loaded`.
 */
const server = withStandInServer();

const signedIn = { token: 'event-token', tokenExpiryTime: new Date(Date.now() + 3_600_000) };

type LoadEvent = new (
  args: NotificationsLoadArgs,
) => NotificationsAllLoad | NotificationsReadLoad | NotificationsUnreadLoad;

/**
 * Ties each event to the query it must send and the list it must fill, so a load wired to the
 * wrong filter or list fails here. The filter's first flag becomes `read` and its second `unread`:
 * (true, false) is sent as `read=true&unread=false`.
 */
const loads: {
  name: string;
  event: LoadEvent;
  query: string;
  list: (state: NotificationState) => readonly unknown[];
}[] = [
  {
    name: 'all',
    event: NotificationsAllLoad,
    query: 'read=true&unread=true',
    list: (s) => s.allNotificationsResult,
  },
  {
    name: 'read',
    event: NotificationsReadLoad,
    query: 'read=true&unread=false',
    list: (s) => s.readNotificationResult,
  },
  {
    name: 'unread',
    event: NotificationsUnreadLoad,
    query: 'read=false&unread=true',
    list: (s) => s.unreadNotificationResult,
  },
];

/**
 * The subscription must not replay the start state: the tests expect the first recorded entry to
 * be the first change after `add`.
 */
function setUp() {
  const bloc = new NotificationsBloc(new DiagnosticRepository(), new NotificationRepository());
  const states: NotificationState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states };
}

async function sent(): Promise<string[]> {
  return (await server.journal()).map((entry) => entry.path);
}

describe('NotificationsBloc: the three loads', () => {
  it.each(loads)('$name: loading, then loaded with its list; the status stays initial', async (row) => {
    const { bloc, states } = setUp();
    bloc.add(new row.event({ ...signedIn, force: false }));
    await bloc.settle();

    expect(await sent()).toEqual([`/api/notifications?${row.query}`]);
    // The list and `loaded` arrive in one emit, so a successful load publishes exactly two states
    // and no state reads `loaded` with the old list.
    expect(states.map((state) => [state.status, state.networkStatus])).toEqual([
      [NotificationStatus.initial, NetworkStatus.loading],
      [NotificationStatus.initial, NetworkStatus.loaded],
    ]);
    expect(row.list(bloc.state).length).toBeGreaterThan(0);
  });

  it('the three sent together after sign-in each write their own list', async () => {
    const { bloc } = setUp();
    bloc.add(new NotificationsAllLoad({ ...signedIn, force: false }));
    // Forced, because the first load may already have set the shared status to `loading`, which
    // would make an unforced load return at once.
    bloc.add(new NotificationsReadLoad({ ...signedIn, force: true }));
    bloc.add(new NotificationsUnreadLoad({ ...signedIn, force: true }));
    await bloc.settle();

    expect(await sent()).toHaveLength(3);
    // Each handler writes into the state current when its answer arrives. Building on a state
    // captured before the request would let the last answer wipe out the other two lists.
    for (const row of loads) expect(row.list(bloc.state).length).toBeGreaterThan(0);
    expect(bloc.state.unreadNotificationResult.length).toBeLessThan(bloc.state.allNotificationsResult.length);
  });

  it('an unforced load while one is running is skipped; a forced one runs', async () => {
    const { bloc } = setUp();
    // `times: 1` slows only the first request, so the forced read load is not held up as well.
    await server.fault('/api/notifications', { kind: 'delay', ms: 150 }, { times: 1 });
    bloc.add(new NotificationsAllLoad({ ...signedIn, force: false }));
    // Gives the first load a turn to publish `loading`; the skip depends on that status being set
    // when the unread load's handler starts.
    await new Promise((resolve) => setTimeout(resolve, 0));
    bloc.add(new NotificationsUnreadLoad({ ...signedIn, force: false }));
    bloc.add(new NotificationsReadLoad({ ...signedIn, force: true }));
    await bloc.settle();

    expect(await sent()).toEqual([
      '/api/notifications?read=true&unread=true',
      '/api/notifications?read=true&unread=false',
    ]);
    expect(bloc.state.unreadNotificationResult).toEqual([]);
  });

  // Both cases publish the same three states because `loading` is emitted before the expiry check.
  // One event leaves six journal entries when the connection is dropped, although the handler
  // calls the repository once, so the repeats happen below the bloc.
  it.each([
    { case: 'without an expiry', pair: { token: '', tokenExpiryTime: null }, fault: false, sent: 0 },
    { case: 'when the server fails', pair: signedIn, fault: true, sent: 6 },
  ])('$case: failure then initial, and loading stays', async (row) => {
    const { bloc, states } = setUp();
    if (row.fault) await server.fault('/api/notifications', { kind: 'drop' });
    bloc.add(new NotificationsUnreadLoad({ ...row.pair, force: true }));
    await bloc.settle();

    expect(await sent()).toHaveLength(row.sent);
    // The catch branch changes only `status`, so `networkStatus` still reads `loading` at the end
    // and a later load needs `force` to run.
    expect(states.map((state) => [state.status, state.networkStatus])).toEqual([
      [NotificationStatus.initial, NetworkStatus.loading],
      [NotificationStatus.failure, NetworkStatus.loading],
      [NotificationStatus.initial, NetworkStatus.loading],
    ]);
    expect(bloc.state.unreadNotificationResult).toEqual([]);
  });
});

describe('NotificationsBloc: NotificationsMarkAllAsRead', () => {
  async function loaded() {
    const { bloc, states } = setUp();
    for (const event of [NotificationsAllLoad, NotificationsReadLoad, NotificationsUnreadLoad]) {
      bloc.add(new event({ ...signedIn, force: true }));
    }
    await bloc.settle();
    await server.control('DELETE', '/__control/journal');
    // Emptied in place because the subscriber pushes into this same array; a new array would stay
    // empty.
    states.length = 0;
    return { bloc, states };
  }

  it('accepted: the all and unread lists are reloaded, forced; the read list is not', async () => {
    const { bloc } = await loaded();
    // A load still running must not hold the reloads back.
    await server.fault('/api/notifications?read=true&unread=false', { kind: 'delay', ms: 200 }, { times: 1 });
    bloc.add(new NotificationsReadLoad({ ...signedIn, force: true }));
    // Within these 50 ms the read load starts and sets `loading`, and its 200 ms delay keeps it
    // running when the mark is handled. Reloads without `force` would be skipped here.
    await new Promise((resolve) => setTimeout(resolve, 50));
    bloc.add(new NotificationsMarkAllAsRead(signedIn));
    await bloc.settle();

    const journal = await server.journal();
    const requests = journal.map((entry) => `${entry.method} ${entry.path}`);
    // Entry 0 is the delayed read load's own request, so the mark's traffic starts at index 1.
    expect(requests.slice(1)).toEqual([
      'PUT /api/notifications/readall',
      'GET /api/notifications?read=true&unread=true',
      'GET /api/notifications?read=false&unread=true',
    ]);
    expect(journal[1]?.body).toBe('null');
    expect(bloc.state.unreadNotificationResult).toEqual([]);
  });

  it('refused: nothing published, nothing reloaded', async () => {
    const { bloc, states } = await loaded();
    const before = bloc.state;
    await server.fault('/api/notifications/readall', { kind: 'envelope', statusCode: 500 });
    bloc.add(new NotificationsMarkAllAsRead(signedIn));
    await bloc.settle();

    expect(await sent()).toEqual(['/api/notifications/readall']);
    expect(states).toEqual([]);
    // Identity, not equality: a refusal returns false instead of throwing, so the handler emits
    // nothing and the state object is the same one.
    expect(bloc.state).toBe(before);
  });

  it.each([
    { case: 'without an expiry', pair: { token: '', tokenExpiryTime: null }, fault: false, sent: [] },
    { case: 'when the call fails', pair: signedIn, fault: true, sent: ['/api/notifications/readall'] },
  ])('$case: failure then initial, the lists kept', async (row) => {
    const { bloc, states } = await loaded();
    const unread = bloc.state.unreadNotificationResult;
    if (row.fault) await server.fault('/api/notifications/readall', { kind: 'drop' });
    bloc.add(new NotificationsMarkAllAsRead(row.pair));
    await bloc.settle();

    expect(await sent()).toEqual(row.sent);
    // The mark does not touch the load status, so it stays `loaded` through both emits, unlike a
    // failed load, which ends in `loading`.
    expect(states.map((state) => [state.status, state.networkStatus])).toEqual([
      [NotificationStatus.failure, NetworkStatus.loaded],
      [NotificationStatus.initial, NetworkStatus.loaded],
    ]);
    // `copyWith` passes on the same array when no new list is given, so identity shows that the
    // list was neither reloaded nor rebuilt.
    expect(bloc.state.unreadNotificationResult).toBe(unread);
  });
});
