/*
 * Shows the user's connections with their latest known conversation and opens a chat on a tap.
 * `UsersChat` selects one list from each of two blocs, `chatUsersOf` joins them by user id, and
 * each resulting row becomes a `ConversationList`. A tap sends `NewConversation` with a completer
 * and waits for the answer: success asks for a token refresh and pushes the chat page, failure
 * shows a snack. Each row guards its own opening with refs, so rows do not block one another.
 */
import { mailOpenOutline, mailOutline } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import type { ConversationOverview } from '#api_client/src/models/conversation_overview';
import type { ProfileConnectionData } from '#api_client/src/models/profile_connection_data';
import { useBlocSelector, useProvided } from '#platform/bloc_react';
import { IconButton } from '#platform/clear_buttons';
import { Completer } from '#platform/completer';
import { debugPrint } from '#platform/debug_console';
import { usePageStack } from '#platform/page_stack';
import { showSnack } from '#platform/snack_queue';
import { lazyPage } from '../../../components/lazy_page';
import { PushedPage, usePushPage } from '../../../components/pushed_page';
import { USER_NAME_CLASS } from '../../../components/user_name';
import { AuthenticationBloc } from '../../authentication/bloc/authentication_bloc';
import { RefreshAuthToken } from '../../authentication/bloc/authentication_event';
import { ConnectionsBloc } from '../../connections/bloc/connections_bloc';
import { Thumbnail } from '../../connections/views/thumbnail';
import { ConversationBloc } from '../bloc/conversation_bloc';
import { type ConvoCreateResult, NewConversation } from '../bloc/conversation_event';

/**
 * The dynamic import keeps the chat page out of this module's static imports; the `then` picks the
 * named export as the page component.
 */
const ChatDetailPage = lazyPage('ChatDetailPage', () =>
  import('./chat_detail_page').then((module) => module.ChatDetailPage),
);

/** One row of the current-connections list: a connection with its conversation, if any. */
export interface ChatUsers {
  readonly name: string;
  readonly messageText: string;
  readonly time: string;
  readonly userId: number;
  /**
   * True also when there is no conversation, so a connection never written to is not drawn as
   * unread.
   */
  readonly isMessageRead: boolean;
}

/**
 * The rows, one per connection in its order, each with the first
 * conversation with that person; conversations with people who are not
 * among the connections get no row.
 */
export function chatUsersOf(
  connections: readonly ProfileConnectionData[],
  conversations: readonly ConversationOverview[],
): ChatUsers[] {
  // `find` stops at the first match, so the order of `conversations` decides which one is shown:
  // with entries for users 9, 8, 8, connection 8 gets the second entry. The `??` fallbacks apply
  // to null and undefined, so an empty `otherUserName` would be kept.
  return connections.map((connection) => {
    const conversation = conversations.find((entry) => entry.otherUserId === connection.userId);
    return {
      name: conversation?.otherUserName ?? connection.displayName,
      messageText: conversation?.displayText ?? '',
      time: conversation?.readableTimestamp ?? '',
      userId: connection.userId,
      isMessageRead: conversation === undefined ? true : !conversation.hasUnread,
    };
  });
}

/**
 * "Current Connections": the connections the Connections tab's search
 * leaves, each with its last message; a tap opens the chat.
 */
export function UsersChat(): ReactNode {
  // `Object.is` compares the selected arrays by reference: a state that carries the same array
  // over counts as unchanged, while a new array with equal contents does not.
  const connections = useBlocSelector(
    useProvided(ConnectionsBloc),
    (state) => state.filteredResult.connections,
    Object.is,
  );
  const conversations = useBlocSelector(
    useProvided(ConversationBloc),
    (state) => state.conversationOverviewList.conversations,
    Object.is,
  );
  const rows = chatUsersOf(connections, conversations);
  // Rows are keyed by user id, so a row's refs stay with its connection when the list is filtered
  // or reordered. This needs user ids to be unique among the connections.
  return (
    <section aria-labelledby="current-connections" style={sectionStyle}>
      <h2 id="current-connections" style={headingStyle}>
        Current Connections
      </h2>
      {rows.length === 0 ? (
        <p style={emptyStyle}>No Connections</p>
      ) : (
        <ul style={listStyle}>
          {rows.map((row) => (
            <ConversationList key={row.userId} {...row} />
          ))}
        </ul>
      )}
    </section>
  );
}

type OpenedFrom = 'row' | 'envelope';

/**
 * The `Record` type makes the compiler demand a text for each place a chat can be opened from.
 */
const failureTexts: Record<OpenedFrom, string> = {
  row: 'Error initializing conversation.',
  envelope: 'Error initiating conversation.',
};

/** One connection's row; the row and its envelope both open the chat. */
export function ConversationList(props: ChatUsers): ReactNode {
  const conversationBloc = useProvided(ConversationBloc);
  const authenticationBloc = useProvided(AuthenticationBloc);
  const pageStack = usePageStack();
  const pushPage = usePushPage();
  const mounted = useRef(false);
  // One opening at a time: a second tap while one runs would open a second chat.
  const opening = useRef(false);

  // The flag is set in the effect rather than as the ref's initial value, so that an effect
  // cleaned up and run again, as React's Strict Mode does in development, ends with true.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Runs one opening from tap to pushed page. The bloc answers through the completer sent with the
  // event, so this row gets the result of its own request instead of watching the bloc's state.
  const open = async (from: OpenedFrom): Promise<void> => {
    // Both buttons share this guard. A ref changes at once, before the first `await`, so a second
    // tap is stopped even if no render has happened in between; React state would still show the
    // old value to that tap.
    if (opening.current) return;
    opening.current = true;
    try {
      const completer = new Completer<ConvoCreateResult>();
      if (from === 'envelope') debugPrint('new convo cal...');
      conversationBloc.add(new NewConversation({ recipient: props.userId, completer }));
      if (from === 'envelope') debugPrint('new convo await');
      const result = await completer.future;
      if (from === 'envelope') debugPrint(`new convo finish ${String(result.success)}`);
      // The row may have gone while the request ran, for instance when the search filtered its
      // connection out. Then neither a snack nor a page appears, and no token refresh is
      // requested.
      if (!mounted.current) return;
      if (!result.success) {
        void showSnack(failureTexts[from], { durationMs: 2000 });
        return;
      }
      authenticationBloc.add(new RefreshAuthToken());
      // The push is not awaited, so the guard is released without waiting for the chat page to
      // close. Name and user id come from the render in which the tap was made; the conversation
      // id comes from the result.
      void pushPage(
        <PushedPage>
          <ChatDetailPage
            name={props.name}
            userId={props.userId}
            conversationId={result.id}
            onClose={() => pageStack.pop()}
          />
        </PushedPage>,
      );
    } finally {
      // `finally` covers the early returns and a thrown error as well, so the row accepts taps
      // again after each outcome.
      opening.current = false;
    }
  };

  // Applies to message and time alike: 700 for unread, 400 otherwise.
  const weight = props.isMessageRead ? 400 : 700;
  // The two buttons are siblings because HTML does not allow a button inside a button. The
  // envelope's label puts into words what its icon and the bold text show, so the unread state
  // does not depend on sight.
  return (
    <li style={rowStyle}>
      <button type="button" style={rowButtonStyle} onClick={() => void open('row')}>
        <Thumbnail userId={props.userId} size={60} />
        <span style={textsStyle}>
          <span className={USER_NAME_CLASS} style={nameStyle}>
            {props.name}
          </span>
          <span style={{ ...messageStyle, fontWeight: weight }}>{props.messageText}</span>
        </span>
        <span style={{ ...timeStyle, fontWeight: weight }}>{props.time}</span>
      </button>
      <IconButton
        aria-label={
          props.isMessageRead
            ? `Open chat with ${props.name}`
            : `Open chat with ${props.name}, unread messages`
        }
        data-unread={props.isMessageRead ? undefined : 'true'}
        onClick={() => void open('envelope')}
        style={envelopeStyle}
        icon={props.isMessageRead ? mailOpenOutline : mailOutline}
        iconStyle={envelopeIconStyle}
      />
    </li>
  );
}

/**
 * These constants stand below the components that use them. That works because they are read
 * during rendering, after the module has been evaluated.
 */
const sectionStyle: CSSProperties = { padding: '8px 16px', background: '#FFFFFF' };

const headingStyle: CSSProperties = { margin: '8px 0', fontSize: 16, fontWeight: 700, color: '#212121' };

const emptyStyle: CSSProperties = { margin: '8px 0', color: '#757575' };

const listStyle: CSSProperties = { listStyle: 'none', margin: 0, padding: 0 };

const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 4, padding: '6px 0' };

/**
 * `minWidth: 0` here and in `textsStyle` lets these flex items become narrower than their content.
 * Without it a long message on one line would widen the row instead of being cut.
 */
const rowButtonStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: 0,
  border: 'none',
  background: 'transparent',
  textAlign: 'left',
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
};

const textsStyle: CSSProperties = { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 };

const nameStyle: CSSProperties = { fontSize: 16, color: '#212121' };

/**
 * The ellipsis needs all three: no wrapping, hidden overflow and `textOverflow`.
 */
const messageStyle: CSSProperties = {
  fontSize: 13,
  color: '#757575',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

/**
 * `flex: 'none'` keeps the time at its full width, so a narrow screen shortens the message
 * instead.
 */
const timeStyle: CSSProperties = { fontSize: 12, color: '#212121', flex: 'none' };

const envelopeStyle: CSSProperties = { color: '#616161', margin: 0 };
const envelopeIconStyle: CSSProperties = { fontSize: 20 };
