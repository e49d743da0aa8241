import { describe, expect, it } from 'vitest';
import { PagedRequestData } from '#api_client/src/models/paged_request_data';
import { NetworkStatus } from '#api_client/src/utils/response_payload';
import { ConversationRepository } from '#conversation_repository/src/conversation_repository';
import { DiagnosticRepository } from '#diagnostic_repository/src/diagnostic_repository';
import { VexoStorage } from '#local_storage/vexo_storage';
import { Completer } from '#platform/completer';
import { createMemoryKeyValueStore } from '#platform/key_value_store_memory';
import { transportGetTurns, turnsUntilRequest } from '#test_support/request_turns';
import { withStandInServer } from '#test_support/stand_in_server_support';
import { ConversationBloc } from './conversation_bloc';
import {
  ConversationsAddMessage,
  ConversationsGetMessages,
  ConversationsLoad,
  ConversationsSetMessage,
  type ConvoCreateResult,
  NewConversation,
} from './conversation_event';
import { type ConversationState, ConversationStatus } from './conversation_state';

/**
 * Shared by all tests here. Some assertions compare the whole journal, so a test relies on
 * starting without requests or faults left by the one before.
 */
const server = withStandInServer();

/**
 * With this record `checkStoredSignIn` passes; tests that hand `setUp` an empty object make it
 * throw before any request goes out.
 */
const stored = {
  userLoggedIn: ['stored-token', '2030-01-01 00:00:00.000', 'null', 'id', 'r', '[]', 'null', 'Bearer'],
};

/**
 * Builds a new bloc for each call. `states` holds only what is emitted after the subscription, not
 * the starting state, so an empty array means that nothing was published.
 */
function setUp(initial: Record<string, string[]> = stored) {
  const storage = new VexoStorage(createMemoryKeyValueStore(initial));
  const bloc = new ConversationBloc(storage, new ConversationRepository(), new DiagnosticRepository());
  const states: ConversationState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states };
}

describe('ConversationBloc: ConversationsLoad', () => {
  it('publishes loading, then the overview list as loaded', async () => {
    const { bloc, states } = setUp();
    bloc.add(new ConversationsLoad());
    await bloc.settle();

    // The first emission changes `networkStatus` alone, so `status` is still initial there; the
    // second sets both, together with the list.
    expect(states.map((state) => [state.status, state.networkStatus])).toEqual([
      [ConversationStatus.initial, NetworkStatus.loading],
      [ConversationStatus.success, NetworkStatus.loaded],
    ]);
    expect(bloc.state.conversationOverviewList.conversations.some((entry) => entry.hasUnread)).toBe(true);
  });

  it('sends its request in the turn after its start: the stored sign-in is checked without waiting', async () => {
    // Measuring the transport first keeps the expectation relative. An extra await ahead of the
    // repository call in the load handler would push the count past baseline + 1.
    const baseline = await transportGetTurns('/api/conversations');
    const { bloc } = setUp();
    const turns = await turnsUntilRequest(() => bloc.add(new ConversationsLoad()));
    await bloc.settle();
    // One turn more than the transport's own: the machine starts its handlers in a microtask.
    expect(turns).toBe(baseline + 1);
    expect(bloc.state.networkStatus).toBe(NetworkStatus.loaded);
  });

  it('runs every load, also while another runs; the reply that arrives last decides', async () => {
    const { bloc } = setUp();
    // Each fault serves one request: the first load is held for 150 ms and then gets the seeded
    // list, while the second gets an empty list at once.
    await server.fault('/api/conversations', { kind: 'delay', ms: 150 }, { times: 1 });
    await server.fault(
      '/api/conversations',
      { kind: 'envelope', statusCode: 0, data: { count: 0, conversations: [] } },
      { times: 1 },
    );
    bloc.add(new ConversationsLoad());
    bloc.add(new ConversationsLoad());
    await bloc.settle();

    // Two entries rule out a load being skipped while another runs. The non-empty list below rules
    // out loads run one after the other, since the empty reply would then arrive last.
    expect(await server.journal('/api/conversations')).toHaveLength(2);
    // The delayed reply (the seeded list) arrived last.
    expect(bloc.state.conversationOverviewList.conversations.length).toBeGreaterThan(0);
  });

  // `fail` leaves `networkStatus` alone, so it shows how far the load got: initial if the sign-in
  // check threw, loading if the request was already under way. The bloc calls the repository once,
  // so the six requests come from repeats below it.
  it.each([
    { case: 'without a stored sign-in', initial: {}, fault: false, sent: 0, status: NetworkStatus.initial },
    { case: 'when the server fails', initial: stored, fault: true, sent: 6, status: NetworkStatus.loading },
  ])('$case: failure then initial, the list kept', async (row) => {
    const { bloc, states } = setUp(row.initial);
    // Registered without a `times` limit, so the repeats are dropped as well and the load really
    // ends in failure.
    if (row.fault) await server.fault('/api/conversations', { kind: 'drop' });
    bloc.add(new ConversationsLoad());
    await bloc.settle();

    expect(await server.journal('/api/conversations')).toHaveLength(row.sent);
    // Only the last two states are compared, because the server case emits a loading state before
    // them.
    expect(states.slice(-2).map((state) => state.status)).toEqual([
      ConversationStatus.failure,
      ConversationStatus.initial,
    ]);
    expect(bloc.state.networkStatus).toBe(row.status);
    expect(bloc.state.conversationOverviewList.count).toBe(0);
  });
});

/**
 * An accepted reply, marked by status code 0; the refusals in these tests use other codes. The
 * `data` key is left out entirely when no data is given.
 */
const ok = (data?: unknown) => ({
  kind: 'envelope',
  statusCode: 0,
  message: 'OK',
  ...(data ? { data } : {}),
});

/**
 * `otherUserId` is what a NewConversation's recipient is matched against: `overviewEntry(3, 7)` is
 * conversation 3 with user 7.
 */
function overviewEntry(id: number, otherUserId: number) {
  return {
    id,
    otherUserId,
    otherUserName: `User ${otherUserId}`,
    displayText: 'hello',
    messageTimestamp: '2026-12-20T17:51:00Z',
    readableTimestamp: 'Dec 20, 5:51 PM',
    hasUnread: true,
  };
}

/** Serves `entries` as the overview list and holds it in the machine's state before the test starts. */
async function withOverview(bloc: ConversationBloc, entries: ReturnType<typeof overviewEntry>[]) {
  // Limited to GET because creation posts to the same path. The fault stays in place, so the
  // reload after a creation lists the same entries.
  await server.fault('/api/conversations', ok({ count: entries.length, conversations: entries }), {
    method: 'GET',
  });
  bloc.add(new ConversationsLoad());
  await bloc.settle();
  // Cleared only after the bloc has settled, so that this preparatory load does not show up in
  // what the test counts.
  await server.control('DELETE', '/__control/journal');
}

async function sent(): Promise<string[]> {
  return (await server.journal()).map((entry) => `${entry.method} ${entry.path}`);
}

async function open(bloc: ConversationBloc, recipient: number): Promise<ConvoCreateResult> {
  const completer = new Completer<ConvoCreateResult>();
  bloc.add(new NewConversation({ recipient, completer }));
  // On success the handler completes this twice, the second time with the failed result from its
  // `finally`; the first value is the one that counts.
  const result = await completer.future;
  // The completer can resolve while a mark-read event and the reload it queues are still running.
  await bloc.settle();
  return result;
}

describe('ConversationBloc: NewConversation', () => {
  it('marks the listed conversation read, asks for one, reloads and reports the id', async () => {
    const { bloc } = setUp();
    await withOverview(bloc, [overviewEntry(3, 7)]);
    await server.fault('/api/conversations/3/read', ok(), { method: 'PUT' });
    await server.fault('/api/conversations', ok(), { method: 'POST' });

    expect(await open(bloc, 7)).toEqual({ id: 3, success: true });
    const journal = await server.journal();
    const requests = await sent();
    // The mark is its own event: it and the creation go out side by side, then the reload.
    expect(requests.slice(0, 2).sort()).toEqual(['POST /api/conversations', 'PUT /api/conversations/3/read']);
    // The accepted mark and the creation each cause a reload, so another GET follows; only the
    // position of the first is fixed.
    expect(requests[2]).toBe('GET /api/conversations');
    expect(journal.find((entry) => entry.method === 'PUT')?.body).toBe('null');
    expect(journal.find((entry) => entry.method === 'POST')?.body).toBe('{"recipient":7}');
    expect(bloc.state.newConvoId).toBe(3);
    expect(bloc.state.newConversationSuccess).toBe(true);
  });

  it('a user without a conversation yet: the one the server creates', async () => {
    const { bloc } = setUp();
    bloc.add(new ConversationsLoad());
    await bloc.settle();
    // Connected to 2010, no conversation with them in the seed.
    expect(bloc.state.conversationOverviewList.conversations.some((c) => c.otherUserId === 2010)).toBe(false);

    const result = await open(bloc, 2010);
    expect(result.success).toBe(true);
    const created = bloc.state.conversationOverviewList.conversations.find((c) => c.otherUserId === 2010);
    expect(result.id).toBe(created?.id);
  });

  it('two conversations with the recipient: both marked read, the later one opened', async () => {
    const { bloc } = setUp();
    await withOverview(bloc, [overviewEntry(3, 7), overviewEntry(4, 8), overviewEntry(5, 7)]);
    for (const id of [3, 5]) await server.fault(`/api/conversations/${id}/read`, ok(), { method: 'PUT' });
    await server.fault('/api/conversations', ok(), { method: 'POST' });

    // The lookup walks the whole list and keeps the last match: user 7 matches 3, then 5, so 5 is
    // opened. List position decides, not the size of the id.
    expect(await open(bloc, 7)).toEqual({ id: 5, success: true });
    const marks = (await sent()).filter((request) => request.startsWith('PUT'));
    expect(marks.sort()).toEqual(['PUT /api/conversations/3/read', 'PUT /api/conversations/5/read']);
  });

  it('a refused creation still opens the conversation the reload lists', async () => {
    const { bloc } = setUp();
    await withOverview(bloc, [overviewEntry(3, 7)]);
    await server.fault('/api/conversations/3/read', ok(), { method: 'PUT' });
    // A refusal does not throw and its result is ignored, so the handler goes on to the reload; a
    // dropped request throws and skips it.
    await server.fault(
      '/api/conversations',
      { kind: 'envelope', statusCode: 1, message: 'Conversation already exists' },
      { method: 'POST' },
    );

    expect(await open(bloc, 7)).toEqual({ id: 3, success: true });
  });

  it('a dropped creation: -1 and false, and no reload', async () => {
    const { bloc, states } = setUp();
    await withOverview(bloc, []);
    await server.fault('/api/conversations', { kind: 'drop' }, { method: 'POST' });

    expect(await open(bloc, 7)).toEqual({ id: -1, success: false });
    // Unlike the dropped GET above, a dropped POST is sent just once.
    expect(await sent()).toEqual(['POST /api/conversations']);
    expect(states.slice(-2).map((state) => [state.status, state.newConversationSuccess])).toEqual([
      [ConversationStatus.failure, false],
      [ConversationStatus.initial, false],
    ]);
  });

  it('nothing stored: -1 and false without a request', async () => {
    const { bloc, states } = setUp({});
    // The sign-in check throws before the list is looked at, and the completer gets its value from
    // the `finally` block.
    expect(await open(bloc, 2001)).toEqual({ id: -1, success: false });
    expect(await sent()).toEqual([]);
    expect(states.map((state) => state.status)).toEqual([
      ConversationStatus.failure,
      ConversationStatus.initial,
    ]);
  });
});

describe('ConversationBloc: messages', () => {
  it('a page is published with the id of its conversation; a failed load keeps both', async () => {
    const { bloc } = setUp();
    const loaded = new Completer<boolean>();
    bloc.add(
      new ConversationsGetMessages({ id: 301, request: new PagedRequestData(1, 100), completer: loaded }),
    );
    expect(await loaded.future).toBe(true);
    // The completer resolves before the overview reload is queued, so settling is what brings the
    // second request into the journal.
    await bloc.settle();
    const page = bloc.state.conversationMessageList;
    expect(page?.messages.length).toBeGreaterThan(0);
    expect(bloc.state.conversationMessageListId).toBe(301);
    // Each page brings the overview list up to date too.
    expect(await sent()).toEqual([
      'GET /api/conversations/301/messages?pageNumber=1&pageSize=100',
      'GET /api/conversations',
    ]);

    await server.fault('/api/conversations/302/messages', { kind: 'drop' });
    const failed = new Completer<boolean>();
    bloc.add(
      new ConversationsGetMessages({ id: 302, request: new PagedRequestData(1, 100), completer: failed }),
    );
    expect(await failed.future).toBe(false);
    await bloc.settle();
    // `toBe` checks identity: the very same page object stays, still paired with 301, since page
    // and id are published together only after a successful fetch.
    expect(bloc.state.conversationMessageList).toBe(page);
    expect(bloc.state.conversationMessageListId).toBe(301);
    expect(bloc.state.status).toBe(ConversationStatus.initial);
  });

  async function send(bloc: ConversationBloc): Promise<boolean> {
    const completer = new Completer<boolean>();
    bloc.add(new ConversationsAddMessage({ id: 9, otherUserId: 4, message: 'hi', completer }));
    const result = await completer.future;
    // An accepted send starts a chain of a page load and then an overview load, which outlasts the
    // completer.
    await bloc.settle();
    return result;
  }

  it('a sent message reloads the chat page of 100, then the overview list', async () => {
    const { bloc } = setUp();
    await server.fault('/api/conversations/9/messages', ok(), { method: 'POST' });
    await server.fault('/api/conversations/9/messages', ok({ messageCount: 0, messages: [] }), {
      method: 'GET',
    });

    expect(await send(bloc)).toBe(true);
    const journal = await server.journal();
    // The exact order can be asserted because each step is queued only after the previous reply
    // has come.
    expect(journal.map((entry) => `${entry.method} ${entry.path}`)).toEqual([
      'POST /api/conversations/9/messages',
      'GET /api/conversations/9/messages?pageNumber=1&pageSize=100',
      'GET /api/conversations',
    ]);
    expect(journal[0]?.body).toBe('{"content":"hi"}');
    expect(bloc.state.conversationMessageSuccess).toBe(true);
    expect(bloc.state.conversationMessageListId).toBe(9);
  });

  it('a refused message publishes nothing; a dropped one fails; both report false', async () => {
    const { bloc, states } = setUp();
    await server.fault(
      '/api/conversations/9/messages',
      { kind: 'envelope', statusCode: 3 },
      { method: 'POST' },
    );
    expect(await send(bloc)).toBe(false);
    // A refusal makes `addMessage` return false without throwing, so neither a state nor a reload
    // follows.
    expect(states).toEqual([]);
    expect(await sent()).toEqual(['POST /api/conversations/9/messages']);

    bloc.add(new ConversationsSetMessage({ message: 'hi' }));
    // Takes over from the refusal set earlier for the same path and method, so this send throws
    // and reaches `fail`.
    await server.fault('/api/conversations/9/messages', { kind: 'drop' }, { method: 'POST' });
    expect(await send(bloc)).toBe(false);
    // The first entry comes from setting the text; the dropped send adds the failure and the
    // return to initial.
    expect(states.map((state) => [state.status, state.conversationMessageSuccess])).toEqual([
      [ConversationStatus.success, false],
      [ConversationStatus.failure, false],
      [ConversationStatus.initial, false],
    ]);
    expect(states[0]?.currentMessageText).toBe('hi');
  });
});
