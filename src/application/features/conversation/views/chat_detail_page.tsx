import {
  IonAlert,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPopover,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, ellipsisVertical, send } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import type { ConversationMessage } from '#api_client/src/models/conversation_message';
import { PagedRequestData } from '#api_client/src/models/paged_request_data';
import { useBlocSelector, useProvided } from '#platform/bloc_react';
import { Completer } from '#platform/completer';
import { debugPrint } from '#platform/debug_console';
import { hideKeyboard } from '#platform/keyboard_visibility';
import { usePageRoute } from '#platform/page_stack';
import { showSnack } from '#platform/snack_queue';
import { KeyboardDone } from '../../../components/keyboard_done';
import { isolatedName, USER_NAME_CLASS } from '../../../components/user_name';
import { useWriteGuard } from '../../../components/write_guard';
import { VexoColors } from '../../../constants/colors';
import { AuthenticationBloc } from '../../authentication/bloc/authentication_bloc';
import { RefreshAuthToken } from '../../authentication/bloc/authentication_event';
import { ConnectionsBloc } from '../../connections/bloc/connections_bloc';
import { ConnectionsRemove } from '../../connections/bloc/connections_event';
import { Thumbnail } from '../../connections/views/thumbnail';
import { CHAT_PAGE_SIZE, ConversationBloc } from '../bloc/conversation_bloc';
import {
  ConversationsAddMessage,
  ConversationsGetMessages,
  ConversationsSetMessage,
} from '../bloc/conversation_event';
import type { ConversationState } from '../bloc/conversation_state';

/** How often an open chat asks for its messages again. */
export const CHAT_POLL_MS = 5000;
/** How long a chat shows its loading view after it opens. */
export const CHAT_LOADING_MS = 2000;

const SNACK_MS = 2000;

/** One message bubble: the user's own at the right, the other person's at the left. */
export interface ChatMessage {
  readonly messageContent: string;
  readonly messageType: 'sender' | 'receiver';
}

function chatMessageOf(message: ConversationMessage): ChatMessage {
  return { messageContent: message.message, messageType: message.iWasSender ? 'sender' : 'receiver' };
}

/** This chat's messages, or null while the state holds none of this conversation's. */
function ownMessages(
  state: ConversationState,
  conversationId: number,
): readonly ConversationMessage[] | null {
  if (state.conversationMessageListId !== conversationId) return null;
  return state.conversationMessageList?.messages ?? null;
}

/**
 * The chat with one connection: its messages, newest at the bottom, asked
 * for again every 5 seconds unless the user is typing; the message field
 * with its send button; and the menu that removes the connection.
 *
 * Whether the user is typing belongs to this screen alone, and so does the
 * poll: it ends with the screen, and a screen opened again starts its own.
 */
export function ChatDetailPage(props: {
  name: string;
  userId: number;
  conversationId: number;
  /** Closes this chat (one pop of the stack that holds it). */
  onClose: () => void;
}): ReactNode {
  const { conversationId, userId, name } = props;
  const conversationBloc = useProvided(ConversationBloc);
  const connectionsBloc = useProvided(ConnectionsBloc);
  const authenticationBloc = useProvided(AuthenticationBloc);
  const route = usePageRoute();
  const messages = useBlocSelector(
    conversationBloc,
    (state) => ownMessages(state, conversationId),
    Object.is,
  );

  const [isLoading, setIsLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  // What the user left in the field last time comes back.
  const [text, setTextState] = useState(() => conversationBloc.draftOf(conversationId));
  const textNow = useRef(text);
  const setText = (next: string | ((current: string) => string)): void => {
    textNow.current = typeof next === 'function' ? next(textNow.current) : next;
    setTextState(textNow.current);
  };
  const [menu, setMenu] = useState<{ open: boolean; event?: Event }>({ open: false });
  const [confirmRemoval, setConfirmRemoval] = useState(false);
  const editing = useRef(false);
  const field = useRef<HTMLInputElement>(null);
  const shown = useRef(false);
  const sending = useWriteGuard();

  debugPrint('chat_details build');

  // The poll: one load at a time. The next turn's wait starts when the load
  // before it has ended, so a slow or failing server is never asked again
  // while a load is on its way, and each load's outcome is this chat's news.
  useEffect(() => {
    shown.current = true;
    editing.current = false;
    debugPrint('chatDetailPage init');
    const run = { ended: false };
    let wait: ReturnType<typeof setTimeout> | undefined;

    const loadMessages = async (): Promise<void> => {
      const completer = new Completer<boolean>();
      conversationBloc.add(
        new ConversationsGetMessages({
          id: conversationId,
          request: new PagedRequestData(1, CHAT_PAGE_SIZE),
          completer,
        }),
      );
      const loaded = await completer.future;
      if (!run.ended) setLoadFailed(!loaded);
    };
    const pause = (): Promise<void> =>
      new Promise((resolve) => {
        wait = setTimeout(resolve, CHAT_POLL_MS);
      });

    void (async () => {
      await loadMessages();
      while (!run.ended) {
        await pause();
        if (run.ended) return;
        if (editing.current) continue;
        authenticationBloc.add(new RefreshAuthToken());
        await loadMessages();
      }
    })();
    const loading = setTimeout(() => {
      if (!run.ended) setIsLoading(false);
    }, CHAT_LOADING_MS);
    return () => {
      run.ended = true;
      shown.current = false;
      editing.current = false;
      clearTimeout(wait);
      clearTimeout(loading);
      conversationBloc.keepDraft(conversationId, textNow.current);
    };
  }, [conversationBloc, authenticationBloc, conversationId]);

  const close = (): void => {
    if (route.isMounted() && route.isTop) props.onClose();
  };

  /**
   * Sends what the field holds and empties it. A refused message goes back
   * into the field, before anything typed since; when the chat has been
   * left meanwhile it becomes the chat's draft, shown when it opens again.
   */
  const sendMessage = async (): Promise<void> => {
    const message = textNow.current;
    let sent: Promise<boolean> | null = null;
    if (message.trim() !== '') {
      const completer = new Completer<boolean>();
      conversationBloc.add(
        new ConversationsAddMessage({ id: conversationId, otherUserId: userId, message, completer }),
      );
      sent = completer.future;
    }
    authenticationBloc.add(new RefreshAuthToken());
    setText('');
    editing.current = false;
    if (sent === null || (await sent)) return;
    void showSnack('Error sending message', { durationMs: SNACK_MS });
    const giveBack = (current: string): string => (current === '' ? message : `${message} ${current}`);
    if (shown.current) setText(giveBack);
    else conversationBloc.keepDraft(conversationId, giveBack(conversationBloc.draftOf(conversationId)));
  };

  const removeConnection = (): void => {
    const completer = new Completer<boolean>();
    try {
      connectionsBloc.add(new ConnectionsRemove({ userId, completer }));
      authenticationBloc.add(new RefreshAuthToken());
    } catch {
      completer.complete(false);
    }
    setConfirmRemoval(false);
    close();
    // The app-wide queue outlives this chat, which is closed by now.
    void completer.future.then((removed) =>
      showSnack(removed ? 'Connection Removed' : 'Error removing connection', { durationMs: SNACK_MS }),
    );
  };

  const showBody = !isLoading && messages !== null;
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar style={toolbarStyle}>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={close}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" style={whiteStyle} />
            </IonButton>
          </IonButtons>
          <div style={titleStyle}>
            <Thumbnail userId={userId} size={40} />
            <h1 className={USER_NAME_CLASS} style={nameStyle}>
              {name}
            </h1>
          </div>
          <IonButtons slot="end">
            <IonButton
              aria-label="Menu"
              aria-haspopup="menu"
              onClick={(event) => setMenu({ open: true, event: event.nativeEvent })}
            >
              <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" style={whiteStyle} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonPopover
        isOpen={menu.open}
        event={menu.event}
        onDidDismiss={() => setMenu({ open: false })}
        dismissOnSelect
      >
        <IonList lines="none">
          <IonItem
            button
            detail={false}
            onClick={() => {
              setMenu({ open: false });
              setConfirmRemoval(true);
            }}
          >
            <IonLabel>Remove Connection</IonLabel>
          </IonItem>
        </IonList>
      </IonPopover>
      <IonAlert
        isOpen={confirmRemoval}
        header="Remove Connection?"
        message={`Remove your connection with ${isolatedName(name)} ?`}
        buttons={[
          { text: 'CANCEL', role: 'cancel' },
          { text: 'REMOVE', handler: removeConnection },
        ]}
        onDidDismiss={() => setConfirmRemoval(false)}
      />
      <IonContent style={contentStyle} scrollY={false}>
        {showBody ? (
          // Newest first from the server; drawn from the bottom up, so the newest is lowest.
          // A tap beside the messages puts the keyboard away.
          <ul
            style={bubblesStyle}
            aria-label={`Messages with ${name}`}
            onPointerDown={() => field.current?.blur()}
          >
            {messages.map((message) => (
              <Bubble key={message.id} {...chatMessageOf(message)} />
            ))}
          </ul>
        ) : (
          <div style={loadingStyle} role="status">
            <span style={{ fontSize: 16 }}>
              {!isLoading && loadFailed ? 'Something went wrong' : 'Loading Conversation'}
            </span>
            <IonSpinner name="circular" style={{ width: 24, height: 24 }} aria-hidden="true" />
          </div>
        )}
      </IonContent>
      {showBody && (
        <IonFooter style={footerStyle}>
          <form
            style={inputBarStyle}
            onSubmit={(event) => {
              event.preventDefault();
              void sending.run(sendMessage, 'Send');
            }}
          >
            <input
              ref={field}
              type="text"
              value={text}
              placeholder="Write message..."
              aria-label="Write message..."
              enterKeyHint="done"
              style={fieldStyle}
              onFocus={() => {
                editing.current = true;
              }}
              onPointerDown={() => {
                editing.current = true;
              }}
              onBlur={() => {
                editing.current = false;
              }}
              onChange={(event) => {
                editing.current = true;
                setText(event.target.value);
                conversationBloc.add(new ConversationsSetMessage({ message: event.target.value }));
              }}
              onKeyDown={(event) => {
                // The action key ends the typing without sending.
                if (event.key !== 'Enter') return;
                event.preventDefault();
                editing.current = false;
                field.current?.blur();
                void hideKeyboard();
              }}
            />
            <button type="submit" aria-label="Send" style={sendStyle} disabled={sending.running}>
              <IonIcon icon={send} aria-hidden="true" style={{ fontSize: 18, color: VexoColors.onBrand }} />
            </button>
          </form>
          <KeyboardDone />
        </IonFooter>
      )}
    </>
  );
}

function Bubble(props: ChatMessage): ReactNode {
  const own = props.messageType === 'sender';
  return (
    <li style={{ ...bubbleRowStyle, justifyContent: own ? 'flex-end' : 'flex-start' }}>
      <span style={own ? senderBubbleStyle : receiverBubbleStyle}>{props.messageContent}</span>
    </li>
  );
}

const toolbarStyle = { '--background': VexoColors.brand, '--color': VexoColors.onBrand } as CSSProperties;

const whiteStyle: CSSProperties = { color: VexoColors.onBrand };

const titleStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12, minWidth: 0 };

const nameStyle: CSSProperties = {
  margin: 0,
  fontSize: 16,
  fontWeight: 600,
  color: VexoColors.onBrand,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

const contentStyle = { '--background': '#E0E0E0' } as CSSProperties;

// Its own scroller: a reversed column starts scrolled to its end, the newest message.
const bubblesStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column-reverse',
  height: '100%',
  overflowY: 'auto',
  boxSizing: 'border-box',
  listStyle: 'none',
  margin: 0,
  padding: '10px 0',
};

const bubbleRowStyle: CSSProperties = { display: 'flex', padding: '6px 14px' };

const bubbleStyle: CSSProperties = {
  maxWidth: '80%',
  padding: 16,
  borderRadius: 20,
  fontSize: 15,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
};

const receiverBubbleStyle: CSSProperties = { ...bubbleStyle, background: '#FFFFFF', color: '#212121' };

const senderBubbleStyle: CSSProperties = {
  ...bubbleStyle,
  background: VexoColors.brand,
  color: VexoColors.onBrand,
};

const loadingStyle: CSSProperties = {
  minHeight: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 12,
  color: '#212121',
};

const footerStyle: CSSProperties = { background: '#FFFFFF' };

const inputBarStyle: CSSProperties = {
  height: 60,
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: '0 10px 0 16px',
  background: '#FFFFFF',
};

const fieldStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: 40,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontSize: 16,
  color: '#212121',
};

const sendStyle: CSSProperties = {
  flex: 'none',
  width: 40,
  height: 40,
  borderRadius: '50%',
  border: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: VexoColors.brand,
  cursor: 'pointer',
};
