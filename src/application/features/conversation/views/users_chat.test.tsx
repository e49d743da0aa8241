/*
 * Checks how connections and conversations are joined into rows, and how one row opens its chat.
 * The join is tested as a plain function; the row is rendered through `UsersChat` with fake
 * machines in place of the three blocs it looks up. Those fakes hold a fixed state and record
 * events, so the test itself plays the bloc's part: it reads the recorded `NewConversation` and
 * completes its completer.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ConversationOverview } from '#api_client/src/models/conversation_overview';
import { ConversationOverviewList } from '#api_client/src/models/conversation_overview_list';
import { ProfileConnectionData } from '#api_client/src/models/profile_connection_data';
import { ProfileConnectionsResult } from '#api_client/src/models/profile_connections_result';
import type { AnyBloc } from '#platform/bloc';
import { ProvideValue } from '#platform/bloc_react';
import { PageStack } from '#platform/page_stack';
import { snackQueue } from '#platform/snack_queue';
import { AuthenticationBloc } from '../../authentication/bloc/authentication_bloc';
import { AuthenticationState } from '../../authentication/bloc/authentication_state';
import { ConnectionsBloc } from '../../connections/bloc/connections_bloc';
import { ConnectionsState } from '../../connections/bloc/connections_state';
import { ConversationBloc } from '../bloc/conversation_bloc';
import { ConvoCreateResult, NewConversation } from '../bloc/conversation_event';
import { ConversationState } from '../bloc/conversation_state';
import { chatUsersOf, UsersChat } from './users_chat';

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
});

afterEach(() => {
  cleanup();
  snackQueue.clear();
  vi.restoreAllMocks();
});

/**
 * The id is built into each text, so an expected `Name 2` or `text 2` shows which overview a row
 * was taken from.
 */
const overview = (id: number, otherUserId: number, hasUnread: boolean) =>
  new ConversationOverview(id, otherUserId, `Name ${id}`, `text ${id}`, null, `time ${id}`, hasUnread);

describe('chatUsersOf', () => {
  it('one row per connection in its order, with its first conversation; others get none', () => {
    const rows = chatUsersOf(
      [new ProfileConnectionData(7, 'Seven'), new ProfileConnectionData(8, 'Eight')],
      [overview(1, 9, true), overview(2, 8, true), overview(3, 8, false)],
    );
    // User 7 has no overview, so the row falls back to the connection's own name, empty texts and
    // read. User 8 has overviews 2 and 3, and the earlier one wins, which makes the row unread.
    // Overview 1 belongs to user 9, who is no connection, and yields nothing.
    expect(rows).toEqual([
      { name: 'Seven', messageText: '', time: '', userId: 7, isMessageRead: true },
      { name: 'Name 2', messageText: 'text 2', time: 'time 2', userId: 8, isMessageRead: false },
    ]);
  });
});

/** A machine that holds a state and records what it is sent. */
class FakeMachine<S> {
  readonly events: unknown[] = [];
  constructor(readonly state: S) {}
  subscribe(): () => void {
    return () => {};
  }
  add(event: unknown): void {
    this.events.push(event);
  }
}

function setUp() {
  const conversation = new FakeMachine(
    ConversationState.initialState.copyWith({
      conversationOverviewList: new ConversationOverviewList(1, [overview(3, 7, true)]),
    }),
  );
  const connections = new FakeMachine(
    ConnectionsState.initialState.copyWith({
      filteredResult: new ProfileConnectionsResult([new ProfileConnectionData(7, 'Seven')], []),
    }),
  );
  render(
    <ProvideValue type={ConversationBloc} value={conversation as unknown as AnyBloc as ConversationBloc}>
      <ProvideValue
        type={AuthenticationBloc}
        value={new FakeMachine(new AuthenticationState()) as unknown as AnyBloc as AuthenticationBloc}
      >
        <ProvideValue type={ConnectionsBloc} value={connections as unknown as AnyBloc as ConnectionsBloc}>
          <PageStack>
            <UsersChat />
          </PageStack>
        </ProvideValue>
      </ProvideValue>
    </ProvideValue>,
  );
  const opens = () =>
    conversation.events.filter((event): event is NewConversation => event instanceof NewConversation);
  return { opens };
}

describe('ConversationList', () => {
  it('ignores taps while its chat is being opened; a failure is told and the row works again', async () => {
    const shown: string[] = [];
    const unsubscribe = snackQueue.subscribe((snack) => shown.push(snack.text));
    const { opens } = setUp();
    // The anchored pattern matches the row button alone, since the envelope's label begins with
    // "Open chat with". The name is the conversation's, not the connection's "Seven".
    const rowButton = screen.getByRole('button', { name: /^Name 3/ });
    fireEvent.click(rowButton);
    fireEvent.click(rowButton);
    fireEvent.click(screen.getByLabelText('Open chat with Name 3, unread messages'));
    // Three taps on two buttons leave one event, because the completer is still pending. The
    // recipient is user id 7, not conversation id 3.
    expect(opens().map((event) => event.recipient)).toEqual([7]);

    // Completing inside an async `act` lets the awaiting tap handler resume and release its guard
    // before the next tap.
    await act(async () => opens()[0]?.completer.complete(ConvoCreateResult.failed));
    await vi.waitFor(() => expect(shown).toEqual(['Error initializing conversation.']));
    fireEvent.click(rowButton);
    expect(opens()).toHaveLength(2);
    unsubscribe();
  });
});
