import type { ConversationOverviewList } from '#api_client/src/models/conversation_overview_list';
import { NewConversationRequest } from '#api_client/src/models/new_conversation_request';
import { NewMessageRequest } from '#api_client/src/models/new_message_request';
import { PagedRequestData } from '#api_client/src/models/paged_request_data';
import { NetworkStatus } from '#api_client/src/utils/response_payload';
import type { ConversationRepository } from '#conversation_repository/src/conversation_repository';
import type { DiagnosticRepository } from '#diagnostic_repository/src/diagnostic_repository';
import { makeDiagnosticRequestOptions } from '#diagnostic_repository/src/diagnostic_request_options';
import type { VexoStorage } from '#local_storage/vexo_storage';
import { Bloc, type Emitter } from '#platform/bloc';
import { debugPrint } from '#platform/debug_console';
import { checkStoredSignIn } from '../../connections/bloc/stored_sign_in';
import {
  type ConversationEvent,
  ConversationsAddMessage,
  ConversationsDeleteMessage,
  ConversationsGetMessages,
  ConversationsLoad,
  ConversationsMarkRead,
  ConversationsMarkUnread,
  ConversationsSetMessage,
  ConvoCreateResult,
  NewConversation,
  ResetConversationState,
} from './conversation_event';
import { ConversationState, ConversationStatus } from './conversation_state';

/** The page a chat shows, and the one reloaded after a send. */
export const CHAT_PAGE_SIZE = 100;

/**
 * The user's conversations: the overview list and the page of messages of
 * the chat last loaded, with that chat's id. Its handlers check the stored
 * sign-in before each call; every call's traffic goes to the repository log
 * through request options built for that call.
 */
export class ConversationBloc extends Bloc<ConversationEvent, ConversationState> {
  constructor(
    readonly storage: VexoStorage,
    readonly conversationRepository: ConversationRepository,
    readonly diagnosticRepository: DiagnosticRepository,
  ) {
    super('ConversationBloc', ConversationState.initialState);
    this.on(ConversationsLoad, async (event, emit) => {
      const loaded = await this.loadOverview(emit);
      event.completer?.complete(loaded);
    });
    this.on(ConversationsMarkRead, (event, emit) => this.onConversationsMarkRead(event, emit));
    this.on(ConversationsGetMessages, (event, emit) => this.onConversationsGetMessages(event, emit));
    this.on(ConversationsDeleteMessage, () => {});
    this.on(ConversationsAddMessage, (event, emit) => this.onConversationsAddMessage(event, emit));
    this.on(ConversationsMarkUnread, () => {});
    this.on(ConversationsSetMessage, (event, emit) => this.onConversationsSetMessage(event, emit));
    this.on(NewConversation, (event, emit) => this.onNewConversation(event, emit));
    this.on(ResetConversationState, (_event, emit) => emit(ConversationState.initialState));
  }

  /**
   * Text a chat was left with, by conversation id: what the field held when
   * the chat closed, and a message the server refused after it closed. Kept
   * here so that it lasts as long as the signed-in user's machines and goes
   * with sign-out.
   */
  private readonly drafts = new Map<number, string>();

  draftOf(conversationId: number): string {
    return this.drafts.get(conversationId) ?? '';
  }

  keepDraft(conversationId: number, text: string): void {
    if (text === '') this.drafts.delete(conversationId);
    else this.drafts.set(conversationId, text);
  }

  private options() {
    return makeDiagnosticRequestOptions(this.diagnosticRepository);
  }

  private fail(emit: Emitter<ConversationState>, extra: Parameters<ConversationState['copyWith']>[0] = {}) {
    emit(this.state.copyWith({ ...extra, status: ConversationStatus.failure }));
    emit(this.state.copyWith({ status: ConversationStatus.initial }));
  }

  /**
   * Every load runs, also while another one runs; the one that finishes
   * last decides the list. A failure leaves `loading` and the list as they
   * are. Resolves once the load has ended, with whether it loaded.
   */
  private async loadOverview(emit: Emitter<ConversationState>): Promise<boolean> {
    try {
      checkStoredSignIn(this.storage);
      emit(this.state.copyWith({ networkStatus: NetworkStatus.loading }));
      const list = await this.conversationRepository.getConversation(this.options());
      emit(
        this.state.copyWith({
          status: ConversationStatus.success,
          networkStatus: NetworkStatus.loaded,
          conversationOverviewList: list,
        }),
      );
      return true;
    } catch {
      this.fail(emit);
      return false;
    }
  }

  /** An accepted mark reloads the overview list; a refusal publishes nothing. */
  private async onConversationsMarkRead(
    event: ConversationsMarkRead,
    emit: Emitter<ConversationState>,
  ): Promise<void> {
    try {
      checkStoredSignIn(this.storage);
      if (await this.conversationRepository.markAsRead(this.options(), event.id)) {
        this.add(new ConversationsLoad({ force: true }));
      }
    } catch {
      this.fail(emit);
    }
  }

  /**
   * The page and the conversation it belongs to are published together, so
   * a chat can tell its own messages from another's. A failure keeps both.
   */
  private async onConversationsGetMessages(
    event: ConversationsGetMessages,
    emit: Emitter<ConversationState>,
  ): Promise<void> {
    try {
      checkStoredSignIn(this.storage);
      const page = await this.conversationRepository.getMessages(this.options(), event.id, event.request);
      emit(
        this.state.copyWith({
          status: ConversationStatus.success,
          conversationMessageList: page,
          conversationMessageListId: event.id,
        }),
      );
      event.completer?.complete(true);
      this.add(new ConversationsLoad({ force: true }));
    } catch {
      this.fail(emit);
      event.completer?.complete(false);
    }
  }

  /**
   * A message the server took reloads the chat's page, as large as the chat
   * shows it; a refusal publishes nothing. The completion tells the sender
   * which of the two happened.
   */
  private async onConversationsAddMessage(
    event: ConversationsAddMessage,
    emit: Emitter<ConversationState>,
  ): Promise<void> {
    try {
      checkStoredSignIn(this.storage);
      const sent = await this.conversationRepository.addMessage(
        this.options(),
        event.id,
        new NewMessageRequest(event.message),
      );
      if (sent) {
        emit(this.state.copyWith({ status: ConversationStatus.success, conversationMessageSuccess: true }));
        this.add(
          new ConversationsGetMessages({ id: event.id, request: new PagedRequestData(1, CHAT_PAGE_SIZE) }),
        );
      }
      event.completer?.complete(sent);
    } catch {
      this.fail(emit, { conversationMessageSuccess: false });
      event.completer?.complete(false);
    }
  }

  private onConversationsSetMessage(event: ConversationsSetMessage, emit: Emitter<ConversationState>): void {
    emit(this.state.copyWith({ status: ConversationStatus.success, currentMessageText: event.message }));
  }

  /**
   * Opening a chat: the existing conversation with the recipient is marked
   * read, the server is asked to create one, and the reloaded overview list
   * decides. The chat can open whenever a conversation with the recipient is
   * listed after the reload, whatever the creation answered: a server that
   * refuses to create a second conversation with the same user must not make
   * the first one unopenable. The completer always completes.
   */
  private async onNewConversation(event: NewConversation, emit: Emitter<ConversationState>): Promise<void> {
    try {
      debugPrint('_onNewConvo');
      checkStoredSignIn(this.storage);
      for (const entry of this.state.conversationOverviewList.conversations) {
        if (entry.otherUserId !== event.recipient) continue;
        this.add(new ConversationsMarkRead({ id: entry.id }));
        emit(
          this.state.copyWith({
            status: ConversationStatus.success,
            newConversationSuccess: true,
            newConvoId: entry.id,
          }),
        );
      }
      debugPrint('_onNewConvo run create');
      await this.conversationRepository.createNewConversation(
        this.options(),
        new NewConversationRequest(event.recipient),
      );
      debugPrint('_onNewConvo run convo load force');
      await this.loadOverview(emit);
      const found = lastConversationWith(this.state.conversationOverviewList, event.recipient);
      debugPrint(`_onNewConvo found? ${found === null ? 'null' : String(found)}`);
      const success = found !== null;
      emit(
        this.state.copyWith({
          status: ConversationStatus.success,
          newConversationSuccess: success,
          newConvoId: found,
        }),
      );
      debugPrint(`_onNewConvo didsucceed ${String(success)}`);
      event.completer.complete(new ConvoCreateResult(found ?? -1, success));
    } catch {
      debugPrint('_onNewConvo error');
      this.fail(emit, { newConversationSuccess: false });
      debugPrint('_onNewConvo completer error now');
    } finally {
      event.completer.complete(ConvoCreateResult.failed);
    }
  }
}

/** The id of the last conversation in the list with `userId`, or null. */
function lastConversationWith(list: ConversationOverviewList, userId: number): number | null {
  let found: number | null = null;
  for (const entry of list.conversations) {
    if (entry.otherUserId === userId) found = entry.id;
  }
  return found;
}
