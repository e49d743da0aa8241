import { describe, expect, it, vi } from 'vitest';
import { NetworkStatus } from '#api_client/src/utils/response_payload';
import { DiagnosticRepository } from '#diagnostic_repository/src/diagnostic_repository';
import { OpportunitiesRepository } from '#opportunities_repository/src/opportunities_repository';
import { Completer } from '#platform/completer';
import { withStandInServer } from '#test_support/stand_in_server_support';
import { OpportunitiesBloc } from './opportunities_bloc';
import {
  OpportunitiesAppliedLoad,
  OpportunitiesApply,
  OpportunitiesExactMatchLoad,
  OpportunitiesIgnore,
  OpportunitiesIgnoredLoad,
  type OpportunitiesLoadArgs,
  OpportunitiesPartialMatchLoad,
  type OpportunityActionArgs,
  ResetOpputunityState,
} from './opportunities_event';
import { OpportunitiesState, OpportunitiesStatus } from './opportunities_state';

const server = withStandInServer();

const signedIn = { token: 'event-token', tokenExpiryTime: new Date(Date.now() + 3_600_000) };

/**
 * A constructor type, so that the table can hold the classes themselves and the tests can build a
 * new event for each case.
 */
type LoadEvent = new (
  args: OpportunitiesLoadArgs,
) =>
  | OpportunitiesExactMatchLoad
  | OpportunitiesPartialMatchLoad
  | OpportunitiesAppliedLoad
  | OpportunitiesIgnoredLoad;

/**
 * `loadingStatus` is the `status` expected beside `NetworkStatus.loading` while the request runs;
 * it is a column of its own because the four loads do not agree on it.
 */
const loads: {
  name: string;
  event: LoadEvent;
  path: string;
  list: (state: OpportunitiesState) => readonly unknown[];
  loadingStatus: OpportunitiesStatus;
}[] = [
  {
    name: 'exact matches',
    event: OpportunitiesExactMatchLoad,
    path: '/api/opportunities/exact',
    list: (state) => state.exactMatchDataResult,
    loadingStatus: OpportunitiesStatus.loading,
  },
  {
    name: 'partial matches',
    event: OpportunitiesPartialMatchLoad,
    path: '/api/opportunities/partial',
    list: (state) => state.partialMatchDataResult,
    loadingStatus: OpportunitiesStatus.loading,
  },
  {
    name: 'applied',
    event: OpportunitiesAppliedLoad,
    path: '/api/opportunities/my?inProcess=true&ignored=false&viewed=false',
    list: (state) => state.appliedOpportunities,
    loadingStatus: OpportunitiesStatus.loading,
  },
  {
    // The ignored load leaves the status as it was while it runs.
    name: 'ignored',
    event: OpportunitiesIgnoredLoad,
    path: '/api/opportunities/my?inProcess=false&ignored=true&viewed=false',
    list: (state) => state.ignoredOpportunities,
    loadingStatus: OpportunitiesStatus.initial,
  },
];

function setUp() {
  const bloc = new OpportunitiesBloc(new DiagnosticRepository(), new OpportunitiesRepository());
  const states: OpportunitiesState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states };
}

/**
 * Returns the completer, not its future: a skipped load never completes it, so awaiting the future
 * here would hang. Callers look at `isCompleted` or await `future` themselves.
 */
async function send(
  bloc: OpportunitiesBloc,
  event: LoadEvent,
  args: Omit<OpportunitiesLoadArgs, 'completer'>,
) {
  const completer = new Completer<boolean>();
  bloc.add(new event({ ...args, completer }));
  await bloc.settle();
  return completer;
}

async function sent(): Promise<string[]> {
  return (await server.journal()).map((entry) => entry.path);
}

/** Loads the exact matches first, so that the shared status reads `loaded`. */
async function loadedBloc() {
  const context = setUp();
  // Any of the four loads would do, as they share one load status; this one leaves the other three
  // lists empty.
  await send(context.bloc, OpportunitiesExactMatchLoad, { ...signedIn, force: false });
  await server.control('DELETE', '/__control/journal');
  // Emptied in place, because the subscriber keeps pushing into this same array.
  context.states.length = 0;
  return context;
}

describe('OpportunitiesBloc: the four loads', () => {
  it.each(loads)('$name on a fresh state: one request, then loaded with its list', async (row) => {
    const { bloc, states } = setUp();
    const completer = await send(bloc, row.event, { ...signedIn, force: false });

    expect(await completer.future).toBe(true);
    expect(await sent()).toEqual([row.path]);
    expect(states.map((state) => [state.networkStatus, state.status])).toEqual([
      [NetworkStatus.loading, row.loadingStatus],
      [NetworkStatus.loaded, OpportunitiesStatus.success],
    ]);
    expect(row.list(bloc.state).length).toBeGreaterThan(0);
  });

  // The skip goes by the shared status, not by the row's own list. After only the exact matches
  // were loaded, an unforced partial load is skipped although its list is still empty.
  it.each(loads)(
    '$name once loaded: skipped without force, never completed; runs with force',
    async (row) => {
      const { bloc } = await loadedBloc();
      const before = row.list(bloc.state);
      const skipped = await send(bloc, row.event, { ...signedIn, force: false });
      expect(await sent()).toEqual([]);
      expect(skipped.isCompleted).toBe(false);
      expect(bloc.state.status).toBe(OpportunitiesStatus.success);
      // Identity shows that the skipped load did not even replace the list with an equal copy.
      expect(row.list(bloc.state)).toBe(before);

      const forced = await send(bloc, row.event, { ...signedIn, force: true });
      expect(await forced.future).toBe(true);
      expect(await sent()).toEqual([row.path]);
    },
  );

  it.each(loads)('$name without an expiry: loading, no request, false, failure then initial', async (row) => {
    const { bloc, states } = setUp();
    const completer = await send(bloc, row.event, { token: '', tokenExpiryTime: null, force: false });

    expect(await completer.future).toBe(false);
    expect(await sent()).toEqual([]);
    // Only the last two states are compared; the `loading` published before them is covered by the
    // check on `networkStatus` below, which the failure leaves as it was.
    expect(states.slice(-2).map((state) => state.status)).toEqual([
      OpportunitiesStatus.failure,
      OpportunitiesStatus.initial,
    ]);
    expect(bloc.state.networkStatus).toBe(NetworkStatus.loading);
  });

  // The skip here depends on `loaded`, so a status left at `loading` lets the next unforced load
  // through. The notifications bloc does the reverse: there `loading` is what blocks an unforced
  // load.
  it('a failing load keeps the lists and leaves loading, so the next load runs without force', async () => {
    const { bloc } = await loadedBloc();
    await server.fault('/api/opportunities/partial', { kind: 'drop' });
    // `force` is needed to reach the server at all, since `loadedBloc` has left the status at
    // `loaded`.
    const failed = await send(bloc, OpportunitiesPartialMatchLoad, { ...signedIn, force: true });
    expect(await failed.future).toBe(false);
    expect(bloc.state.partialMatchDataResult).toEqual([]);
    expect(bloc.state.exactMatchDataResult.length).toBeGreaterThan(0);
    expect(bloc.state.networkStatus).toBe(NetworkStatus.loading);

    // The drop was laid without a `times` limit, so it has to be lifted before the second load.
    // The journal is cleared too, to remove the failed load's entries.
    await server.control('DELETE', '/__control/faults');
    await server.control('DELETE', '/__control/journal');
    await send(bloc, OpportunitiesPartialMatchLoad, { ...signedIn, force: false });
    expect(await sent()).toEqual(['/api/opportunities/partial']);
  });

  it('the applied load tells the console its start and its skip with the status it found', async () => {
    const { bloc } = await loadedBloc();
    // `vi.mocked` changes only the type, so `console.debug` must already be a mock when this test
    // runs. The clear below drops whatever the preparing load wrote.
    const debug = vi.mocked(console.debug);
    debug.mockClear();
    await send(bloc, OpportunitiesAppliedLoad, { ...signedIn, force: false });
    // The prefix is 25 asterisks followed by the text. Both lines name `loaded`, the status found
    // on arrival, because a skipped load never moves it to `loading`.
    const prefix = `${'*'.repeat(25)}AppliedLoad Status : NetworkStatus.loaded`;
    expect(debug.mock.calls.map((call) => call[0])).toEqual([
      `${prefix} START`,
      `${prefix} END - already Loaded`,
    ]);
  });
});

/**
 * The 12 in these paths is the `demandId` that `act` puts into each event; the two must change
 * together.
 */
const actions: {
  name: string;
  event: new (args: OpportunityActionArgs) => OpportunitiesApply | OpportunitiesIgnore;
  path: string;
}[] = [
  { name: 'apply', event: OpportunitiesApply, path: '/api/opportunities/12/apply' },
  { name: 'ignore', event: OpportunitiesIgnore, path: '/api/opportunities/12/ignore' },
];

async function act(
  bloc: OpportunitiesBloc,
  event: (typeof actions)[number]['event'],
  args: Omit<OpportunityActionArgs, 'completer' | 'demandId'>,
) {
  const completer = new Completer<boolean>();
  bloc.add(new event({ ...args, demandId: 12, completer }));
  await bloc.settle();
  // Unlike `send`, this awaits the result itself: an action must complete its completer whether
  // accepted, refused or failed, and one that did not would leave the test hanging until it times
  // out.
  return completer.future;
}

describe.each(actions)('OpportunitiesBloc: $name', (row) => {
  it('accepted: one PUT without a body, success, true; the lists stay as they are', async () => {
    const { bloc, states } = setUp();
    const lists = [bloc.state.exactMatchDataResult, bloc.state.appliedOpportunities];
    // The fault mechanism also serves to script a good answer: an envelope with code 0 counts as
    // accepted, while code 7 further down counts as refused.
    await server.fault(row.path, { kind: 'envelope', statusCode: 0, message: 'OK' });

    expect(await act(bloc, row.event, signedIn)).toBe(true);
    const journal = await server.journal();
    expect(journal.map((entry) => [entry.method, entry.path, entry.body])).toEqual([
      ['PUT', row.path, 'null'],
    ]);
    // A single state means that an action publishes no `loading` step; the load status checked
    // below stays `initial` for the same reason.
    expect(states.map((state) => state.status)).toEqual([OpportunitiesStatus.success]);
    expect([bloc.state.exactMatchDataResult, bloc.state.appliedOpportunities]).toEqual(lists);
    expect(bloc.state.networkStatus).toBe(NetworkStatus.initial);
  });

  // The third column lists the statuses published. A refusal is an ordinary answer and publishes
  // nothing, while a dropped connection goes through failure and back to initial.
  it.each([
    ['refused (code 7)', { kind: 'envelope', statusCode: 7, message: 'Refused' }, []],
    [
      'lost (transport failure)',
      { kind: 'drop' },
      [OpportunitiesStatus.failure, OpportunitiesStatus.initial],
    ],
  ])('%s: false, and only a failure publishes (failure, then initial)', async (_case, fault, published) => {
    const { bloc, states } = setUp();
    // A state with a load status of its own, which a failed action must not touch.
    await send(bloc, OpportunitiesAppliedLoad, { ...signedIn, force: false });
    states.length = 0;
    // Taken after the applied load, so the load status and the list have values that a reset to
    // the start state would visibly change.
    const before = bloc.state;
    await server.fault(row.path, fault);

    expect(await act(bloc, row.event, signedIn)).toBe(false);
    expect(states.map((state) => state.status)).toEqual(published);
    expect(bloc.state.networkStatus).toBe(before.networkStatus);
    expect(bloc.state.appliedOpportunities).toBe(before.appliedOpportunities);
  });

  // Starting from `loadedBloc` leaves the journal empty, so an entry found here could come only
  // from the action.
  it('without an expiry: no request, false', async () => {
    const { bloc } = await loadedBloc();
    expect(await act(bloc, row.event, { token: '', tokenExpiryTime: null })).toBe(false);
    expect(await sent()).toEqual([]);
  });
});

// The bloc is loaded first because a fresh one might already hold `initialState`, and the check
// would then prove nothing. `toBe` requires the shared start object itself, so its lists and load
// status come back together.
it('the reset empties the lists and forgets that they were loaded', async () => {
  const { bloc } = await loadedBloc();
  bloc.add(new ResetOpputunityState());
  await bloc.settle();
  expect(bloc.state).toBe(OpportunitiesState.initialState);
});
