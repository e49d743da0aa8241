import { NetworkStatus } from '#api_client/src/utils/response_payload';
import type { ConversationRepository } from '#conversation_repository/src/conversation_repository';
import {
  type DiagnosticRepository,
  makeDiagnosticRequestOptions,
} from '#diagnostic_repository/src/diagnostic_repository';
import type { VexoStorage } from '#local_storage/vexo_storage';
import { Bloc, type Emitter } from '#platform/bloc';
import { checkStoredSignIn } from '../../connections/bloc/stored_sign_in';
import { type ConversationEvent, ConversationsLoad } from './conversation_event';
import { ConversationState, ConversationStatus } from './conversation_state';

/**
 * The user's conversations: the overview list and the page of messages of
 * the chat last loaded. Its handlers check the stored sign-in before each
 * call; every call's traffic goes to the repository log through request
 * options built for that call.
 */
export class ConversationBloc extends Bloc<ConversationEvent, ConversationState> {
  constructor(
    readonly storage: VexoStorage,
    readonly conversationRepository: ConversationRepository,
    readonly diagnosticRepository: DiagnosticRepository,
  ) {
    super('ConversationBloc', ConversationState.initialState);
    this.on(ConversationsLoad, (_event, emit) => this.loadOverview(emit));
  }

  /**
   * Every load runs, also while another one runs; the one that finishes
   * last decides the list. A failure leaves `loading` and the list as they
   * are. Resolves once the load has ended, well or not.
   */
  private async loadOverview(emit: Emitter<ConversationState>): Promise<void> {
    try {
      await checkStoredSignIn(this.storage);
      emit(this.state.copyWith({ networkStatus: NetworkStatus.loading }));
      const list = await this.conversationRepository.getConversation(
        makeDiagnosticRequestOptions(this.diagnosticRepository),
      );
      emit(
        this.state.copyWith({
          status: ConversationStatus.success,
          networkStatus: NetworkStatus.loaded,
          conversationOverviewList: list,
        }),
      );
    } catch {
      emit(this.state.copyWith({ status: ConversationStatus.failure }));
      emit(this.state.copyWith({ status: ConversationStatus.initial }));
    }
  }
}
