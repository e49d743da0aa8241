/*
 * Runs the store's load operations against a test server and checks the status and data each one
 * leaves in its sub-state. The `loads` table says how to start a load, where its status sits and
 * which request it sends first, and two parameterised tests go through it: one with overlapping
 * calls, one with a refusal followed by a retry. The later tests take single cases: signed out,
 * changes made during a load, overlapping product loads and replies without applications. A store
 * is built inside each test, whereas the server is shared by the file, and its journal of received
 * requests shows what was really sent.
 */
import { describe, expect, it } from 'vitest';
import { NetworkStatus } from '#api_client/src/utils/response_payload';
import { outcome, withStandInServer } from '#test_support/stand_in_server_support';
import { Helpers } from '../helpers/helpers';
import { type AppState, getInitialAppState } from './models/app_state';
import { AppStateNotifier } from './top_level_provider';

/**
 * Request counts such as 1 or 3 below are absolute, so they hold only while the journal and the
 * faults of one test do not carry over into the next.
 */
const server = withStandInServer();

/** A store signed in with a token far from expiry, so nothing refreshes. */
function signedInStore(): AppStateNotifier {
  const notifier = new AppStateNotifier(new Helpers(), getInitialAppState());
  const auth = notifier.state.authState.copyWith('id', 'access', new Date(Date.now() + 3_600_000), {
    isLoggedIn: true,
    refreshToken: 'refresh',
    networkStatus: NetworkStatus.loaded,
  });
  notifier.updateState(notifier.state.copyWith({ authState: auth }));
  return notifier;
}

const refused = { kind: 'envelope', statusCode: 500, message: 'Server error' };

async function requestsOf(path: string): Promise<number> {
  return (await server.journal(path)).length;
}

interface LoadCase {
  load: string;
  run: (store: AppStateNotifier) => Promise<unknown>;
  /**
   * Reads from the snapshot it is given, so callers pass `store.state` anew after every step; a
   * state kept from before would show the old status.
   */
  status: (state: AppState) => NetworkStatus;
  /** The first request of the load. */
  path: string;
  /** Whether a failure reaches the caller. */
  propagates: boolean;
  loadedCheck: (state: AppState) => void;
}

const loads: LoadCase[] = [
  {
    load: 'skillsLoad',
    run: (store) => store.skillsLoad(),
    status: (state) => state.skillsState.networkStatus,
    path: '/api/skills/profilevendorroleapps',
    propagates: false,
    loadedCheck: (state) => {
      expect(state.skillsState.byVendorSkills.length).toBeGreaterThan(0);
      expect(state.skillsState.byRoleSkills.length).toBeGreaterThan(0);
    },
  },
  {
    load: 'mylicensesLoad',
    run: (store) => store.mylicensesLoad(),
    status: (state) => state.licensesState.networkStatus,
    path: '/api/licenses/mylicenses',
    propagates: false,
    // Order counts here: 203 must come before 201.
    loadedCheck: (state) =>
      expect(state.licensesState.userLicenses.map((each) => each.id)).toEqual([203, 201]),
  },
  {
    load: 'allLicensesLoad',
    run: (store) => store.allLicensesLoad(),
    status: (state) => state.knownLicensesState.networkStatus,
    path: '/api/licenses',
    propagates: true,
    loadedCheck: (state) => expect(state.knownLicensesState.allKnownLicenses).toHaveLength(12),
  },
  {
    load: 'roleLoad',
    run: (store) => store.roleLoad(),
    status: (state) => state.roleState.networkStatus,
    path: '/api/roles/unique',
    propagates: true,
    loadedCheck: (state) => {
      expect(state.roleState.distinctRoles).toContain('Functional Consultant');
      // Several roles can share one name, as ids 101, 105 and 108 do for 'Functional Consultant',
      // so the full list is longer than the list of distinct names.
      expect(state.roleState.roles.length).toBeGreaterThan(state.roleState.distinctRoles.length);
    },
  },
  {
    load: 'vendorLoad',
    run: (store) => store.vendorLoad('test', false),
    status: (state) => state.vendorState.networkStatus,
    path: '/api/vendors',
    propagates: true,
    loadedCheck: (state) => expect(state.vendorState.vendors.map((each) => each.name)).toContain('Workday'),
  },
  {
    load: 'roleApplicationsLoad',
    run: (store) => store.roleApplicationsLoad(3, 'Functional Consultant'),
    status: (state) => state.roleApplicationsState.networkStatus,
    path: '/api/vendors/3/roles',
    propagates: false,
    loadedCheck: (state) => expect(state.roleApplicationsState.applications.length).toBeGreaterThan(0),
  },
  {
    load: 'preferencesLoad',
    run: (store) => store.preferencesLoad(),
    status: (state) => state.preferencesState.networkStatus,
    path: '/api/preferences',
    propagates: false,
    // This load brings the airports along, so both sub-states are checked once its promise has
    // settled.
    loadedCheck: (state) => {
      expect(state.preferencesState.preferenceData.minimumContractDuration).toBe(12);
      expect(state.airportState.networkStatus).toBe(NetworkStatus.loaded);
    },
  },
  {
    load: 'airportLoad',
    run: (store) => store.airportLoad(),
    status: (state) => state.airportState.networkStatus,
    path: '/api/airports',
    propagates: false,
    loadedCheck: (state) => expect(state.airportState.airports.length).toBeGreaterThan(0),
  },
];

describe('store loads', () => {
  it.each(loads)('$load loads, and a second call while it runs sends nothing', async (row) => {
    const store = signedInStore();
    const first = row.run(store);
    // Read without an await in between: the load has to mark itself before its first pause, or the
    // second call would find nothing to hold it back.
    expect(row.status(store.state)).toBe(NetworkStatus.loading);
    // vendorLoad and airportLoad mark themselves loaded before deciding; skipIfLoading is the guard there.
    const second = row.load === 'vendorLoad' ? store.vendorLoad('test', true) : row.run(store);
    await Promise.all([first, second]);
    expect(row.status(store.state)).toBe(NetworkStatus.loaded);
    row.loadedCheck(store.state);
    expect(await requestsOf(row.path)).toBe(1);
  });

  it.each(loads)('$load that fails goes back to initial, and the next call loads', async (row) => {
    const store = signedInStore();
    await server.fault(row.path, refused);
    const failed = await outcome(row.run(store));
    // `outcome` turns a rejection into a `failure` value, so loads that throw and loads that
    // swallow the refusal share this line; the status must return to `initial` either way.
    expect(failed.failure !== undefined).toBe(row.propagates);
    expect(row.status(store.state)).toBe(NetworkStatus.initial);

    // The fault would otherwise meet the retry too, and the load could not be seen to recover.
    await server.control('DELETE', '/__control/faults');
    await row.run(store);
    expect(row.status(store.state)).toBe(NetworkStatus.loaded);
    row.loadedCheck(store.state);
  });

  it.each([
    ['skillsLoad', (store: AppStateNotifier) => store.skillsLoad()],
    ['mylicensesLoad', (store: AppStateNotifier) => store.mylicensesLoad()],
  ])('%s while signed out sends nothing and changes nothing', async (_, run) => {
    const store = new AppStateNotifier(new Helpers(), getInitialAppState());
    const before = store.state;
    await run(store);
    // Identity, not equality: even a replacement with the same contents would notify every
    // listener.
    expect(store.state).toBe(before);
    expect(await server.journal()).toEqual([]);
  });

  it('keeps what other operations changed while a load was waiting', async () => {
    const store = signedInStore();
    const loading = store.skillsLoad();
    store.licenseChangeSelected(206, true);
    // This one writes into the same sub-state the load will fill, the license tick into another.
    // Putting back either an old `AppState` or an old `skillsState` after the await would lose a
    // change.
    store.skillSelectForDelete(3042);
    await loading;
    expect(store.state.licensesState.licensesSelected).toEqual([206]);
    expect(store.state.skillsState).toMatchObject({ selectedForDelete: 3042, networkStatus: 'loaded' });
  });

  it('a product load that skips while another runs marks the list loaded at once; one that does not skip sends its own', async () => {
    const store = signedInStore();
    const first = store.vendorLoad('first', false);
    await store.vendorLoad('skipping', true);
    // Checked before `first` is awaited: `loaded` can stand here while the products are still on
    // their way.
    expect(store.state.vendorState.networkStatus).toBe(NetworkStatus.loaded);
    await first;
    expect(await requestsOf('/api/vendors')).toBe(1);

    const again = store.vendorLoad('first', false);
    await Promise.all([again, store.vendorLoad('own', false)]);
    // One request from the first half plus two from these calls makes 3; without the skip flag an
    // overlap is no reason to hold back.
    expect(await requestsOf('/api/vendors')).toBe(3);
  });

  it('a product load with a role name picked also loads the products of that role', async () => {
    const store = signedInStore();
    await store.roleLoad();
    await store.roleSelectRolesByName('Functional Consultant');
    await store.vendorLoad('test', false);
    expect(store.state.vendorState.applicableVendors.map((each) => each.name)).toContain('Workday');
    expect(await server.journal('/api/vendors/byRole')).toHaveLength(1);
  });

  it.each([
    ['a product without a role of that name goes back to initial', 3, 'No Such Role', NetworkStatus.initial],
    ['a not-found reply gives no applications, loaded', 99, 'Functional Consultant', NetworkStatus.loaded],
  ])('roleApplicationsLoad: %s', async (_, vendorId, roleName, status) => {
    const store = signedInStore();
    if (vendorId === 99) await server.fault('/api/vendors/99/roles', { kind: 'notFound' });
    await store.roleApplicationsLoad(vendorId, roleName);
    expect(store.state.roleApplicationsState.networkStatus).toBe(status);
    expect(store.state.roleApplicationsState.applications).toEqual([]);
    const journal = await server.journal();
    // Both cases end before the follow-up request for applications, whose path ends this way.
    expect(journal.filter((entry) => entry.path.endsWith('/applications'))).toEqual([]);
  });
});
