/*
 * Drives the chat screen against fake state machines and a fake clock, checking what it shows,
 * when it polls and what becomes of a sent message. Each test renders chat 301 through one helper,
 * moves time forward, then reads the events the screen sent or the text on the page. The
 * conversation fake plays the server: a test completes a load or send itself, or lets loads be
 * answered as they arrive. State reaches the screen through the fake's starting value or a
 * publish, separately from those completions, so a load can end well without any messages being
 * there.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConversationMessage } from '#api_client/src/models/conversation_message';
import { ConversationMessageList } from '#api_client/src/models/conversation_message_list';
import type { AnyBloc } from '#platform/bloc';
import { ProvideValue } from '#platform/bloc_react';
import { PageStack } from '#platform/page_stack';
import { AuthenticationBloc } from '../../authentication/bloc/authentication_bloc';
import { AuthenticationState } from '../../authentication/bloc/authentication_state';
import { ConnectionsBloc } from '../../connections/bloc/connections_bloc';
import { ConnectionsState } from '../../connections/bloc/connections_state';
import { ConversationBloc } from '../bloc/conversation_bloc';
import { ConversationsAddMessage, ConversationsGetMessages } from '../bloc/conversation_event';
import { ConversationState, ConversationStatus } from '../bloc/conversation_state';
import { CHAT_LOADING_MS, CHAT_POLL_MS, ChatDetailPage } from './chat_detail_page';

/**
 * The mock factory below is lifted above the imports, so the array it writes to has to be hoisted
 * as well; a plain const would not be initialised when the factory's module is loaded.
 */
const snacks = vi.hoisted(() => [] as string[]);
vi.mock('#platform/snack_queue', () => ({
  showSnack: async (text: string) => {
    snacks.push(text);
  },
}));

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
});

// The array is emptied in place because the mocked showSnack holds this same one. Fake timers go
// in before any render, so the screen's poll and loading timeouts are created on the fake clock.
beforeEach(() => {
  snacks.length = 0;
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

// Unmounting comes first: the screen's effect cleanup clears its timeouts, and those belong to the
// fake clock that the next line removes.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A machine whose state the test sets, recording what it is sent. With
 * `answerLoads` set, each message load completes at once with that value;
 * otherwise the test completes it.
 */
class FakeMachine<S> {
  readonly events: unknown[] = [];
  answerLoads: boolean | null = null;
  /**
   * Drafts are held here and not in the screen, so text kept when a chat unmounts is still there
   * when the same test opens it again.
   */
  private readonly drafts = new Map<number, string>();
  private readonly listeners = new Set<(state: S) => void>();
  constructor(public state: S) {}
  draftOf(id: number): string {
    return this.drafts.get(id) ?? '';
  }
  keepDraft(id: number, text: string): void {
    this.drafts.set(id, text);
  }
  subscribe(listener: (state: S) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  add(event: unknown): void {
    this.events.push(event);
    const answer = this.answerLoads;
    // The completion happens inside add, before the screen has begun to await the future, so the
    // poll's next wait starts at the moment of the request. The test is against null because false
    // is an answer too: a failed load.
    if (answer !== null && event instanceof ConversationsGetMessages) event.completer?.complete(answer);
  }
  publish(state: S): void {
    // Set before the listeners run, so one that reads the machine's state instead of its argument
    // sees the new value too.
    this.state = state;
    for (const listener of this.listeners) listener(state);
  }
}

/**
 * The conversation id doubles as message id and as part of the text, so page(302) shows "message
 * of 302" and an assertion can tell whose list is on screen.
 */
const page = (id: number) =>
  new ConversationMessageList(1, [
    new ConversationMessage(id, `message of ${id}`, '2026-12-20T17:51:00Z', true, false),
  ]);

function setUp(
  state: ConversationState = ConversationState.initialState,
  answerLoads: boolean | null = null,
) {
  const conversation = new FakeMachine(state);
  conversation.answerLoads = answerLoads;
  const authentication = new FakeMachine(new AuthenticationState());
  const connections = new FakeMachine(ConnectionsState.initialState);
  // Every rerender passes the same three fakes, so recorded events, drafts and state carry over
  // when a chat is closed or swapped. The casts are needed because the fakes have just the members
  // these tests exercise.
  const provide = (children: ReactNode) => (
    <ProvideValue type={ConversationBloc} value={conversation as unknown as AnyBloc as ConversationBloc}>
      <ProvideValue
        type={AuthenticationBloc}
        value={authentication as unknown as AnyBloc as AuthenticationBloc}
      >
        <ProvideValue type={ConnectionsBloc} value={connections as unknown as AnyBloc as ConnectionsBloc}>
          <PageStack>{children}</PageStack>
        </ProvideValue>
      </ProvideValue>
    </ProvideValue>
  );
  // The key makes React unmount the old chat and mount a new one when the id changes, instead of
  // reusing its text, refs and loading flag.
  const chat = (conversationId: number) => (
    <ChatDetailPage
      key={conversationId}
      name="Dana"
      userId={2001}
      conversationId={conversationId}
      onClose={() => {}}
    />
  );
  const view = render(provide(chat(301)));
  // Filters anew on each call, so a later call includes later loads; typing also puts draft-text
  // events in the same array.
  const loads = () =>
    conversation.events.filter(
      (event): event is ConversationsGetMessages => event instanceof ConversationsGetMessages,
    );
  const sends = () =>
    conversation.events.filter(
      (event): event is ConversationsAddMessage => event instanceof ConversationsAddMessage,
    );
  return {
    conversation,
    loads,
    sends,
    view,
    /** Shows another chat in place of the first: the first one closes. */
    reopen: (conversationId: number) => view.rerender(provide(chat(conversationId))),
    close: () => view.rerender(provide(null)),
  };
}

/**
 * The async form lets promise callbacks run between timers, which the poll needs to get from one
 * await to the next, and act applies the resulting renders. With 0 no time passes, yet answers
 * already completed still reach the screen.
 */
const advance = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));

describe('ChatDetailPage: the body', () => {
  it.each([
    {
      case: "another conversation's list",
      state: ConversationState.initialState.copyWith({
        status: ConversationStatus.success,
        conversationMessageList: page(302),
        conversationMessageListId: 302,
      }),
      loaded: true,
      shows: 'Loading Conversation',
    },
    {
      case: 'its own list, with the status back at initial after a failure elsewhere',
      state: ConversationState.initialState.copyWith({
        conversationMessageList: page(301),
        conversationMessageListId: 301,
      }),
      loaded: true,
      shows: 'message of 301',
    },
    {
      case: 'its own load failed and no list is held',
      state: ConversationState.initialState.copyWith({
        conversationMessageList: page(302),
        conversationMessageListId: 302,
      }),
      loaded: false,
      shows: 'Something went wrong',
    },
  ])('$case: "$shows"', async (row) => {
    // Loads are left unanswered here, so the row's own outcome can be given below.
    const chat = setUp(row.state);
    await advance(0);
    // Holds for the second row too, whose list is in the state from the start: the loading view
    // stays for the first 2 seconds regardless.
    expect(screen.getByText('Loading Conversation')).toBeTruthy();
    expect(screen.queryByText('message of 301')).toBeNull();

    chat.loads()[0]?.completer?.complete(row.loaded);
    await advance(CHAT_LOADING_MS);
    expect(screen.getByText(row.shows)).toBeTruthy();
    expect(screen.queryByText('message of 302')).toBeNull();
    // The message field is drawn together with the messages, so it must be absent in both rows
    // that show a notice.
    expect(screen.queryByLabelText('Write message...') !== null).toBe(row.shows === 'message of 301');
  });

  it('a list of its own that arrives later replaces the loading view', async () => {
    const chat = setUp();
    await advance(CHAT_LOADING_MS);
    expect(screen.getByText('Loading Conversation')).toBeTruthy();
    act(() =>
      chat.conversation.publish(
        chat.conversation.state.copyWith({
          conversationMessageList: page(301),
          conversationMessageListId: 301,
        }),
      ),
    );
    expect(screen.getByText('message of 301')).toBeTruthy();
  });
});

describe('ChatDetailPage: the poll', () => {
  const own = ConversationState.initialState.copyWith({
    status: ConversationStatus.success,
    conversationMessageList: page(301),
    conversationMessageListId: 301,
  });

  it('asks for page 1 of 100 at 0, 5 and 10 seconds', async () => {
    const chat = setUp(own, true);
    await advance(0);
    expect(chat.loads().map((event) => [event.id, event.request.pageNumber, event.request.pageSize])).toEqual(
      [[301, 1, 100]],
    );
    // Stops at 4,999 ms, one short of the turn; the next millisecond brings the second load. The
    // first load ended at 0, so the wait is counted from there.
    await advance(CHAT_POLL_MS - 1);
    expect(chat.loads()).toHaveLength(1);
    await advance(1);
    expect(chat.loads()).toHaveLength(2);
    await advance(CHAT_POLL_MS);
    expect(chat.loads()).toHaveLength(3);
  });

  it('skips its turns while the field has the focus and resumes after the blur', async () => {
    const chat = setUp(own, true);
    await advance(CHAT_LOADING_MS);
    const field = screen.getByLabelText('Write message...');
    fireEvent.focus(field);
    // Moves from 2 s to 12 s, past the turns at 5 s and 10 s. Both are dropped, not saved up:
    // after the blur at 12 s the next load comes with the turn at 15 s.
    await advance(2 * CHAT_POLL_MS);
    expect(chat.loads()).toHaveLength(1);
    fireEvent.blur(field);
    await advance(CHAT_POLL_MS);
    expect(chat.loads()).toHaveLength(2);
  });

  it('a chat closed while typing does not stop the next chat; a closed chat sends nothing', async () => {
    const chat = setUp(own, true);
    await advance(CHAT_LOADING_MS);
    fireEvent.focus(screen.getByLabelText('Write message...'));
    chat.reopen(302);
    await advance(0);
    expect(chat.loads().map((event) => event.id)).toEqual([301, 302]);
    // Chat 302 opened at 2 s, so this reaches its turn at 7 s. Chat 301's turn would have fallen
    // at 5 s and would show up as an extra 301.
    await advance(CHAT_POLL_MS);
    expect(chat.loads().map((event) => event.id)).toEqual([301, 302, 302]);

    chat.close();
    await advance(3 * CHAT_POLL_MS);
    expect(chat.loads()).toHaveLength(3);
  });

  it('closed and opened again within 5 seconds: one loop', async () => {
    const chat = setUp(own, true);
    await advance(2000);
    chat.close();
    await advance(1000);
    chat.reopen(301);
    await advance(0);
    expect(chat.loads()).toHaveLength(2);
    // The first chat's turn (due at 5 s) is gone; the new one's comes 5 s after it opened.
    await advance(CHAT_POLL_MS - 1);
    expect(chat.loads()).toHaveLength(2);
    await advance(1);
    expect(chat.loads()).toHaveLength(3);
    await advance(CHAT_POLL_MS);
    expect(chat.loads()).toHaveLength(4);
  });
});

describe('ChatDetailPage: one load at a time', () => {
  it('a load that has not ended holds the next turn; a failure shows at once and is retried 5 s later', async () => {
    const chat = setUp();
    await advance(60_000);
    // A server that takes a minute is asked once in that minute.
    expect(chat.loads()).toHaveLength(1);

    // The wait begins when the load ends, at 60 s, so the retry is due at 65 s: still one load at
    // 64,999 ms, two a millisecond later.
    chat.loads()[0]?.completer?.complete(false);
    await advance(0);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    await advance(CHAT_POLL_MS - 1);
    expect(chat.loads()).toHaveLength(1);
    await advance(1);
    expect(chat.loads()).toHaveLength(2);

    // The page is published before the load is completed, the order the event's completer
    // promises: true once the page is in the state.
    act(() =>
      chat.conversation.publish(
        chat.conversation.state.copyWith({
          status: ConversationStatus.success,
          conversationMessageList: page(301),
          conversationMessageListId: 301,
        }),
      ),
    );
    chat.loads()[1]?.completer?.complete(true);
    await advance(0);
    expect(screen.getByText('message of 301')).toBeTruthy();
  });
});

describe('ChatDetailPage: sending', () => {
  const own = ConversationState.initialState.copyWith({
    status: ConversationStatus.success,
    conversationMessageList: page(301),
    conversationMessageListId: 301,
  });

  // The wait is needed because the field does not exist during the loading view. The change event
  // also marks the user as typing, so polls pause until the message is sent.
  async function typed(message: string) {
    const chat = setUp(own, true);
    await advance(CHAT_LOADING_MS);
    const field = screen.getByLabelText('Write message...') as HTMLInputElement;
    fireEvent.change(field, { target: { value: message } });
    return { chat, field, send: screen.getByRole('button', { name: 'Send' }) };
  }

  it('two clicks in one task send once; nothing more is sent until the server has answered', async () => {
    const { chat, send } = await typed('Hello');
    // Inside one act the button may not yet have been redrawn as disabled for the second click.
    // The first send has also emptied the text held in the ref, so a second run would find nothing
    // to send.
    act(() => {
      fireEvent.click(send);
      fireEvent.click(send);
    });
    expect(chat.sends().map((event) => event.message)).toEqual(['Hello']);

    chat.sends()[0]?.completer?.complete(true);
    await advance(0);
    fireEvent.change(screen.getByLabelText('Write message...'), { target: { value: 'Again' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(chat.sends().map((event) => event.message)).toEqual(['Hello', 'Again']);
  });

  it('a message refused while the chat is open goes back into the field, before what was typed since', async () => {
    const { chat, field, send } = await typed('Hello');
    fireEvent.click(send);
    // The field empties on the click, while the answer is still open; that is what lets new text
    // be typed before the refusal arrives.
    expect(field.value).toBe('');
    fireEvent.change(field, { target: { value: 'there' } });
    chat.sends()[0]?.completer?.complete(false);
    await advance(0);
    expect(snacks).toEqual(['Error sending message']);
    expect(field.value).toBe('Hello there');
  });

  it("a message refused after Back becomes the chat's draft and is told", async () => {
    const { chat, send } = await typed('See you Monday');
    fireEvent.click(send);
    // Closing stores the emptied field as the draft. The refusal then finds an empty draft and
    // puts the message there alone, with no joining space.
    chat.close();
    chat.sends()[0]?.completer?.complete(false);
    await advance(0);
    expect(snacks).toEqual(['Error sending message']);

    // A new mount takes its starting text from the stored draft, and the field appears once the 2
    // seconds of loading are over.
    chat.reopen(301);
    await advance(CHAT_LOADING_MS);
    expect((screen.getByLabelText('Write message...') as HTMLInputElement).value).toBe('See you Monday');
  });
});
