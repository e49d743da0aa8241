import { describe, expect, it, vi } from 'vitest';
import { NetworkDeps } from '#api_client/src/services/network_deps';
import { NetworkStatus } from '#api_client/src/utils/response_payload';
import { ConnectionsRepository } from '#connections_repository/src/connections_repository';
import { DiagnosticRepository } from '#diagnostic_repository/src/diagnostic_repository';
import { VexoStorage } from '#local_storage/vexo_storage';
import { Completer } from '#platform/completer';
import { createMemoryKeyValueStore } from '#platform/key_value_store_memory';
import { transportGetTurns, turnsUntilRequest } from '#test_support/request_turns';
import { withStandInServer } from '#test_support/stand_in_server_support';
import { ConnectionsBloc } from './connections_bloc';
import {
  ConnectionsAccpet,
  ConnectionsLoad,
  ConnectionsRejected,
  ConnectionsRemove,
  ConnectionsRequestAll,
  ConnectionsSearch,
  RequestEmployerFeedBack,
} from './connections_event';
import { type ConnectionsState, ConnectionsStatus, Message } from './connections_state';

const server = withStandInServer();

const storedToken = 'stored-access-token';
/**
 * The stored sign-in is a flat list of strings, read by position: the token comes first and the
 * expiry second. A missing value is the text 'null', so `signIn('null')` is a complete list whose
 * expiry is absent.
 */
const signIn = (expiry: string) => [
  storedToken,
  expiry,
  'null',
  'id',
  'refresh',
  '[openid]',
  'null',
  'Bearer',
];

function setUp(stored: string[] | null = signIn('2030-01-01 00:00:00.000'), failOn: 'get'[] = []) {
  // With `null` the `userLoggedIn` key is absent altogether, which is a different case from a list
  // that is too short. `failOn: ['get']` makes reading the store itself fail.
  const store = createMemoryKeyValueStore(stored === null ? {} : { userLoggedIn: stored }, { failOn });
  const bloc = new ConnectionsBloc(
    new VexoStorage(store),
    new ConnectionsRepository(),
    new DiagnosticRepository(),
  );
  // Holds what is published after the subscription. The state current at that moment is not
  // replayed into it, so an empty array means that the event published nothing.
  const states: ConnectionsState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states };
}

async function load(bloc: ConnectionsBloc, force: boolean): Promise<void> {
  bloc.add(new ConnectionsLoad({ force }));
  // `add` returns before the handler has run, so states and journal mean something only after
  // `settle`.
  await bloc.settle();
}

describe('ConnectionsBloc: ConnectionsLoad', () => {
  it('publishes loading, then both lists as loaded and as the filtered copy', async () => {
    const { bloc, states } = setUp();
    await load(bloc, false);

    // The first publication changes `networkStatus` alone, so `status` is still `initial` there;
    // the second sets both. The exact list also shows that nothing else is published on the way.
    expect(states.map((state) => [state.status, state.networkStatus])).toEqual([
      [ConnectionsStatus.initial, NetworkStatus.loading],
      [ConnectionsStatus.success, NetworkStatus.loaded],
    ]);
    expect(bloc.state.connectionsResult.connections.length).toBeGreaterThan(0);
    expect(bloc.state.connectionsResult.connectionRequests.length).toBeGreaterThan(0);
    // Identity, not equality: while the search text is empty the bloc puts the same result object
    // in both fields instead of filtering a copy.
    expect(bloc.state.filteredResult).toBe(bloc.state.connectionsResult);
  });

  // Both lists pass the sign-in check, so a missing expiry does not block a load. The stored token
  // only takes part in that check; the header is built from the transport's own token.
  it.each([
    { case: 'a stored expiry', stored: signIn('2030-01-01 00:00:00.000') },
    { case: 'a sign-in stored without expiry ("null")', stored: signIn('null') },
  ])('with $case it sends the request with the transport token, not the stored one', async ({ stored }) => {
    const { bloc } = setUp(stored);
    await load(bloc, false);
    const journal = await server.journal('/api/connections');
    expect(journal).toHaveLength(1);
    expect(journal[0].headers.authorization).toBe(`Bearer ${NetworkDeps.currentToken}`);
    expect(journal[0].headers.authorization).not.toContain(storedToken);
    expect(bloc.state.networkStatus).toBe(NetworkStatus.loaded);
  });

  // In each row `checkStoredSignIn` throws before `loading` is published. `networkStatus`
  // therefore stays `initial`, and a later load is not held back by the guard against a load
  // already running. Only `status` moves, to `failure` and back to `initial`.
  it.each([
    { case: 'nothing stored', stored: null, failOn: [] },
    { case: 'one entry', stored: [storedToken], failOn: [] },
    { case: 'an expiry that is no date', stored: signIn('soon'), failOn: [] },
    { case: 'a store that fails', stored: signIn('2030-01-01 00:00:00.000'), failOn: ['get' as const] },
  ])('with $case it sends nothing, publishes failure then initial and keeps the load status', async (row) => {
    const { bloc, states } = setUp(row.stored, row.failOn);
    await load(bloc, false);
    expect(await server.journal()).toEqual([]);
    expect(states.map((state) => state.status)).toEqual([
      ConnectionsStatus.failure,
      ConnectionsStatus.initial,
    ]);
    expect(bloc.state.networkStatus).toBe(NetworkStatus.initial);
  });

  it('sends its request in the turn after its start: the stored sign-in is checked without waiting', async () => {
    // The first loads after a sign-in are sent together; a check that waited
    // for the store would put this one behind the render their states cause.
    const baseline = await transportGetTurns('/api/connections');
    // Built after the baseline is taken, so that the two measurements do not overlap and the turns
    // counted next belong to this bloc's load alone.
    const { bloc } = setUp();
    const turns = await turnsUntilRequest(() => bloc.add(new ConnectionsLoad({ force: false })));
    await bloc.settle();
    // One turn more than the transport's own: the machine starts its handlers in a microtask.
    expect(turns).toBe(baseline + 1);
    expect(bloc.state.networkStatus).toBe(NetworkStatus.loaded);
  });

  it('a load that fails at the server leaves loading: the next load runs only when forced', async () => {
    const { bloc } = setUp();
    // A dropped reply makes the repository call throw after `loading` is out. The catch branch
    // resets `status` but leaves `networkStatus` at `loading`, which is the value the unforced
    // guard looks at.
    await server.fault('/api/connections', { kind: 'drop' });
    await load(bloc, false);
    expect(bloc.state.networkStatus).toBe(NetworkStatus.loading);
    await server.control('DELETE', '/__control/faults');
    // The fault has to go so that the forced load below can succeed, and the journal has to be
    // emptied so that the failed request is not counted. After this, an empty journal can only
    // mean that the guard skipped the load.
    await server.control('DELETE', '/__control/journal');

    await load(bloc, false);
    expect(await server.journal()).toEqual([]);
    await load(bloc, true);
    expect(await server.journal('/api/connections')).toHaveLength(1);
    expect(bloc.state.networkStatus).toBe(NetworkStatus.loaded);
  });
});

/**
 * The events that `write` may be given: each one changes something on the server and reports true
 * or false through its completer.
 */
type WriteEvent =
  | ConnectionsRequestAll
  | ConnectionsAccpet
  | ConnectionsRejected
  | ConnectionsRemove
  | RequestEmployerFeedBack;

/** Sends a write with a completion and answers what it completed with, once the machine is idle. */
async function write(
  bloc: ConnectionsBloc,
  make: (completer: Completer<boolean>) => WriteEvent,
): Promise<boolean> {
  const completer = new Completer<boolean>();
  bloc.add(make(completer));
  // Waits for more than the write: an accepted one adds a forced `ConnectionsLoad` from inside its
  // handler, and callers look for that request in the journal as soon as `write` returns.
  await bloc.settle();
  // Checked before the future is handed back, because a handler that forgot its completer would
  // otherwise leave the test waiting until it times out instead of failing here.
  expect(completer.isCompleted).toBe(true);
  return completer.future;
}

/**
 * A refusal is a reply that arrives and says no, so the repository answers false and the handler
 * runs its normal path. `{ kind: 'drop' }` is the other failure: the call throws and the catch
 * branch runs. The two often publish different states, hence separate cases.
 */
const refused = { kind: 'envelope', statusCode: 500, httpStatus: 500 };
const accepted = { kind: 'envelope', statusCode: 0, message: 'OK' };
const summary = (state: ConnectionsState) => [state.status, state.message];

describe('ConnectionsBloc: invitations', () => {
  const emails = ['a@x.example', 'b@y.example'];
  const invite = (completer: Completer<boolean>) => new ConnectionsRequestAll({ emails, completer });

  it('sends the addresses in order with an empty message; accepted: success, a reload, true', async () => {
    const { bloc, states } = setUp();
    expect(await write(bloc, invite)).toBe(true);
    const [post] = await server.journal('/api/connections/request');
    expect(post.method).toBe('POST');
    // Compared as text, so the order of the keys and of the addresses counts, and the empty
    // message must be sent rather than left out.
    expect(post.body).toBe('{"emailAddresses":["a@x.example","b@y.example"],"message":""}');
    // Only the first state belongs to the invitation; those after it come from the reload.
    expect(states[0]).toMatchObject({ status: ConnectionsStatus.success, onConnectionsRequested: true });
    expect((await server.journal('/api/connections')).map((entry) => entry.method)).toEqual(['GET']);
  });

  it('refused: nothing published, no reload, false', async () => {
    const { bloc, states } = setUp();
    await server.fault('/api/connections/request', refused);
    expect(await write(bloc, invite)).toBe(false);
    // A refusal skips both the publication and the reload, so the completer is the only way a
    // caller learns of it.
    expect(states).toEqual([]);
    expect(await server.journal('/api/connections')).toEqual([]);
  });

  it('a lost reply: failure then initial, false', async () => {
    const { bloc, states } = setUp();
    await server.fault('/api/connections/request', { kind: 'drop' });
    expect(await write(bloc, invite)).toBe(false);
    // Unlike a refusal, a thrown error is published. `failure` lasts for one state only, so
    // listeners have to catch it as it passes.
    expect(states.map((state) => [state.status, state.onConnectionsRequested])).toEqual([
      [ConnectionsStatus.failure, false],
      [ConnectionsStatus.initial, false],
    ]);
  });
});

describe('ConnectionsBloc: reject, remove, accept', () => {
  it('a rejection sends PUT without a body and adds the reload before it raises its flag', async () => {
    const { bloc } = setUp();
    await server.fault('/api/connections/request/17/reject', accepted);
    const order: string[] = [];
    // Taken before the spy replaces `add`. Calling `bloc.add` from inside the mock would call the
    // mock again without end.
    const add = bloc.add.bind(bloc);
    // The bloc adds its reload through `this.add`, so the spy records that event as well as the
    // one the test sends.
    vi.spyOn(bloc, 'add').mockImplementation((event) => {
      order.push(event.constructor.name);
      add(event);
    });
    bloc.subscribe((state) => {
      // The flag is noted once only, since the states of the reload carry it on and would
      // otherwise add it again.
      if (state.onConnectionsRejected && !order.includes('flag')) order.push('flag');
    });

    expect(await write(bloc, (completer) => new ConnectionsRejected({ userId: 17, completer }))).toBe(true);
    const [put] = await server.journal('/api/connections/request/17/reject');
    // The transport writes a missing body as the JSON text null.
    expect([put.method, put.body]).toEqual(['PUT', 'null']);
    // `ConnectionsLoad` is noted at the moment it is added, not when it runs. Emitting the flag
    // before adding the reload would swap the last two entries.
    expect(order).toEqual(['ConnectionsRejected', 'ConnectionsLoad', 'flag']);
    expect(await server.journal('/api/connections')).toHaveLength(1);
  });

  // The two cases take different paths to the same end: a refusal publishes nothing, while a lost
  // reply publishes the flag as false from the catch branch.
  it.each([
    { case: 'refused', fault: refused },
    { case: 'lost', fault: { kind: 'drop' } },
  ])('a rejection $case completes false, leaves the flag false and does not reload', async (row) => {
    const { bloc } = setUp();
    await server.fault('/api/connections/request/2009/reject', row.fault);
    const rejected = await write(bloc, (completer) => new ConnectionsRejected({ userId: 2009, completer }));
    expect(rejected).toBe(false);
    expect(bloc.state.onConnectionsRejected).toBe(false);
    expect(await server.journal('/api/connections')).toEqual([]);
  });

  it('a removal: accepted reloads; refused ends at connectionRemoved with the flag false and no reload', async () => {
    const { bloc, states } = setUp();
    expect(await write(bloc, (completer) => new ConnectionsRemove({ userId: 2003, completer }))).toBe(true);
    // Cut to two because the reload publishes further states after them.
    expect(states.slice(0, 2).map(summary)).toEqual([
      [ConnectionsStatus.loading, Message.removingConnection],
      [ConnectionsStatus.success, Message.connectionRemoved],
    ]);
    expect(bloc.state.onConnectionsRemoved).toBe(true);
    expect(await server.journal('/api/connections')).toHaveLength(1);

    const second = setUp();
    // The first half has already put a reload in the shared journal; without this the empty check
    // at the end would fail.
    await server.control('DELETE', '/__control/journal');
    await server.fault('/api/connections/2004', refused);
    expect(await write(second.bloc, (completer) => new ConnectionsRemove({ userId: 2004, completer }))).toBe(
      false,
    );
    const last = second.bloc.state;
    // `status` and `message` are the same as after an accepted removal, so `onConnectionsRemoved`
    // is what tells the two apart.
    expect([last.onConnectionsRemoved, last.status, last.message]).toEqual([
      false,
      ConnectionsStatus.success,
      Message.connectionRemoved,
    ]);
    expect(await server.journal('/api/connections')).toEqual([]);
  });

  it('a removal that is lost clears the flag only, false', async () => {
    const { bloc } = setUp();
    await server.fault('/api/connections/2003', { kind: 'drop' });
    expect(await write(bloc, (completer) => new ConnectionsRemove({ userId: 2003, completer }))).toBe(false);
    // The catch branch copies the state with the flag changed, so `status` and `message` are still
    // those published before the call.
    expect(summary(bloc.state)).toEqual([ConnectionsStatus.loading, Message.removingConnection]);
  });

  it('an accepted accept: adding, added, a reload, true', async () => {
    const { bloc, states } = setUp();
    await server.fault('/api/connections/request/2007/accept', accepted);
    expect(await write(bloc, (completer) => new ConnectionsAccpet({ userId: 2007, completer }))).toBe(true);
    expect(states.slice(0, 2).map(summary)).toEqual([
      [ConnectionsStatus.loading, Message.addingConnection],
      [ConnectionsStatus.success, Message.connectionAdded],
    ]);
    expect(await server.journal('/api/connections')).toHaveLength(1);
  });

  it.each([
    { case: 'refused', fault: refused },
    { case: 'lost', fault: { kind: 'drop' } },
  ])('an accept $case: failure, initial, false, and the next accept publishes loading again', async (row) => {
    const { bloc, states } = setUp();
    await server.fault('/api/connections/request/2007/accept', row.fault);
    const accept = (completer: Completer<boolean>) => new ConnectionsAccpet({ userId: 2007, completer });
    expect(await write(bloc, accept)).toBe(false);
    expect(await write(bloc, accept)).toBe(false);
    // Each attempt publishes three states, so two attempts give six. The second `loading` appears
    // because the first attempt ended at `initial`; had the state stayed at `loading` with the
    // same message, there would have been no change to publish.
    expect(states.map((state) => state.status)).toEqual([
      ConnectionsStatus.loading,
      ConnectionsStatus.failure,
      ConnectionsStatus.initial,
      ConnectionsStatus.loading,
      ConnectionsStatus.failure,
      ConnectionsStatus.initial,
    ]);
    expect(await server.journal('/api/connections')).toEqual([]);
  });
});

describe('ConnectionsBloc: employer feedback', () => {
  it('percent-encodes the address with an empty display name, reloads and completes true', async () => {
    const { bloc, states } = setUp();
    await server.fault('/api/profile/requestFeedBack', accepted);
    const done = await write(
      bloc,
      (completer) => new RequestEmployerFeedBack({ email: 'a b&c@x.example', completer }),
    );
    expect(done).toBe(true);
    const [put] = await server.journal('/api/profile/requestFeedBack');
    // The space becomes %20, & becomes %26 and @ becomes %40. A bare & would end the `email`
    // parameter early and cut the address to "a b".
    expect([put.method, put.path]).toEqual([
      'PUT',
      '/api/profile/requestFeedBack?email=a%20b%26c%40x.example&displayName=',
    ]);
    // The handler publishes nothing itself. The reload's first state already has `networkStatus`
    // at `loading`, so a state still at `initial` could only have come from the handler.
    expect(states.every((state) => state.networkStatus !== NetworkStatus.initial)).toBe(true);
    expect(await server.journal('/api/connections')).toHaveLength(1);
  });

  it.each([
    { case: 'refused', email: 'lead@firm.example', fault: refused },
    { case: 'lost', email: 'lead@firm.example', fault: { kind: 'drop' } },
    {
      case: 'an address that cannot be encoded (a lone surrogate)',
      email: 'lead\uD800@firm.example',
      fault: null,
    },
  ])('$case: false, nothing published, no reload', async (row) => {
    const { bloc, states } = setUp();
    if (row.fault !== null) await server.fault('/api/profile/requestFeedBack', row.fault);
    expect(
      await write(bloc, (completer) => new RequestEmployerFeedBack({ email: row.email, completer })),
    ).toBe(false);
    expect(states).toEqual([]);
    expect(await server.journal('/api/connections')).toEqual([]);
  });
});

describe('ConnectionsBloc: the stored sign-in before a write', () => {
  it.each([
    { case: 'nothing stored', stored: null },
    { case: 'one entry', stored: [storedToken] },
    { case: 'an expiry that is no date', stored: signIn('soon') },
  ])('with $case no write is sent and each completes false', async ({ stored }) => {
    const { bloc } = setUp(stored);
    // The writes run one after another on one bloc, so each also has to cope with the state the
    // earlier failures left. Every handler checks the sign-in inside its try block, which is why
    // the completer still gets its false.
    const outcomes = [
      await write(bloc, (completer) => new ConnectionsRequestAll({ emails: ['a@x.example'], completer })),
      await write(bloc, (completer) => new ConnectionsAccpet({ userId: 2007, completer })),
      await write(bloc, (completer) => new ConnectionsRejected({ userId: 2009, completer })),
      await write(bloc, (completer) => new ConnectionsRemove({ userId: 2003, completer })),
      await write(bloc, (completer) => new RequestEmployerFeedBack({ email: 'a@x.example', completer })),
    ];
    expect(outcomes).toEqual([false, false, false, false, false]);
    expect(await server.journal()).toEqual([]);
  });
});

describe('ConnectionsBloc: search', () => {
  const person = (userId: number, displayName: string) => ({ userId, displayName });
  const request = (originatingUserId: number, otherUserName: string, otherUserEmail: string) => ({
    originatingUserId,
    recipientUserId: 1001,
    iWasOriginator: false,
    otherUserName,
    otherUserEmail,
    message: '',
  });
  // Chosen so that "ann" is found in each way there is: at the start of a name (Ann Lee), inside
  // an upper-case name (JOANNA), only in an address (Zed Dunn) and inside a name whose address
  // lacks it (Hanna Dale). Both Bobs match nowhere.
  const lists = {
    connections: [person(1, 'Ann Lee'), person(2, 'Bob Stone'), person(3, 'JOANNA')],
    connectionRequests: [
      request(4, 'Bob Marsh', 'bob@x.example'),
      request(5, 'Zed Dunn', 'ann@x.example'),
      request(6, 'Hanna Dale', 'hd@x.example'),
    ],
  };

  it('matches names and request addresses in any case, and a later load keeps the search', async () => {
    await server.fault('/api/connections', { kind: 'envelope', statusCode: 0, message: 'OK', data: lists });
    const { bloc } = setUp();
    await load(bloc, true);
    bloc.add(new ConnectionsSearch({ text: 'ann' }));
    await bloc.settle();
    // A function, so that each call reads the state of that moment; a stored value would show the
    // lists from before the reload.
    const shown = () => [
      bloc.state.filteredResult.connections.map((connection) => connection.displayName),
      bloc.state.filteredResult.connectionRequests.map((row) => row.otherUserName),
    ];
    expect(shown()).toEqual([
      ['Ann Lee', 'JOANNA'],
      ['Zed Dunn', 'Hanna Dale'],
    ]);
    // The search narrows `filteredResult` only. The full lists have to survive it, as every new
    // search filters from them and not from the last outcome.
    expect(bloc.state.connectionsResult.connections).toHaveLength(3);

    // The reply holds all six entries again, and the bloc narrows them by the text it remembered,
    // so a reload does not undo a search.
    await load(bloc, true);
    expect(shown()).toEqual([
      ['Ann Lee', 'JOANNA'],
      ['Zed Dunn', 'Hanna Dale'],
    ]);
    expect(bloc.state.connectionsResult.connectionRequests).toHaveLength(3);

    // Every text contains the empty string, so this brings all three entries of each list back
    // without another request.
    bloc.add(new ConnectionsSearch({ text: '' }));
    await bloc.settle();
    expect(shown().map((list) => list.length)).toEqual([3, 3]);
  });
});
