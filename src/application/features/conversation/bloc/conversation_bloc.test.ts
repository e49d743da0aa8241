import { describe, expect, it } from 'vitest';
import { NetworkStatus } from '#api_client/src/utils/response_payload';
import { ConversationRepository } from '#conversation_repository/src/conversation_repository';
import { DiagnosticRepository } from '#diagnostic_repository/src/diagnostic_repository';
import { VexoStorage } from '#local_storage/vexo_storage';
import { createMemoryKeyValueStore } from '#platform/key_value_store_memory';
import { withStandInServer } from '#test_support/stand_in_server_support';
import { ConversationBloc } from './conversation_bloc';
import { ConversationsLoad } from './conversation_event';
import { type ConversationState, ConversationStatus } from './conversation_state';

const server = withStandInServer();

const stored = {
  userLoggedIn: ['stored-token', '2030-01-01 00:00:00.000', 'null', 'id', 'r', '[]', 'null', 'Bearer'],
};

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

    expect(states.map((state) => [state.status, state.networkStatus])).toEqual([
      [ConversationStatus.initial, NetworkStatus.loading],
      [ConversationStatus.success, NetworkStatus.loaded],
    ]);
    expect(bloc.state.conversationOverviewList.conversations.some((entry) => entry.hasUnread)).toBe(true);
  });

  it('runs every load, also while another runs; the reply that arrives last decides', async () => {
    const { bloc } = setUp();
    await server.fault('/api/conversations', { kind: 'delay', ms: 150 }, { times: 1 });
    await server.fault(
      '/api/conversations',
      { kind: 'envelope', statusCode: 0, data: { count: 0, conversations: [] } },
      { times: 1 },
    );
    bloc.add(new ConversationsLoad());
    bloc.add(new ConversationsLoad());
    await bloc.settle();

    expect(await server.journal('/api/conversations')).toHaveLength(2);
    // The delayed reply (the seeded list) arrived last.
    expect(bloc.state.conversationOverviewList.conversations.length).toBeGreaterThan(0);
  });

  it.each([
    { case: 'without a stored sign-in', initial: {}, fault: false, sent: 0, status: NetworkStatus.initial },
    { case: 'when the server fails', initial: stored, fault: true, sent: 6, status: NetworkStatus.loading },
  ])('$case: failure then initial, the list kept', async (row) => {
    const { bloc, states } = setUp(row.initial);
    if (row.fault) await server.fault('/api/conversations', { kind: 'drop' });
    bloc.add(new ConversationsLoad());
    await bloc.settle();

    expect(await server.journal('/api/conversations')).toHaveLength(row.sent);
    expect(states.slice(-2).map((state) => state.status)).toEqual([
      ConversationStatus.failure,
      ConversationStatus.initial,
    ]);
    expect(bloc.state.networkStatus).toBe(row.status);
    expect(bloc.state.conversationOverviewList.count).toBe(0);
  });
});
