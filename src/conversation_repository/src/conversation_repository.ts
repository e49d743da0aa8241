/*
 * Offers conversation calls with a uniform argument order and turns their failures over to
 * `convertExceptions`, which receives the call and a factory for the matching exception. Reads
 * return the service's list object unchanged, while writes reduce the answer to a boolean. Nothing
 * is kept between calls, so loaded messages and paging position are the caller's to hold.
 */
import type { ConversationMessageList } from '#api_client/src/models/conversation_message_list';
import type { ConversationOverviewList } from '#api_client/src/models/conversation_overview_list';
import type { NewConversationRequest } from '#api_client/src/models/new_conversation_request';
import type { NewMessageRequest } from '#api_client/src/models/new_message_request';
import type { PagedRequestData } from '#api_client/src/models/paged_request_data';
import { ConversationsService } from '#api_client/src/services/conversations_service';
import type { ApiRequestOptions } from '#api_client/src/services/network_service';
import { convertExceptions } from '#platform/repository_guard';
import {
  AddMessageException,
  CreateNewConversationException,
  GetConversationException,
  GetMessagesException,
  MarkAsReadException,
} from './conversation_exceptions';

/**
 * The conversation state machine's road to the server. Every operation takes
 * the request options first, whatever order the service wants; a write
 * answers true when the envelope's code is 0.
 */
export class ConversationRepository {
  getConversation(options: ApiRequestOptions): Promise<ConversationOverviewList> {
    return convertExceptions(
      () => ConversationsService.getConversations(options),
      () => new GetConversationException(),
    );
  }

  getMessages(
    options: ApiRequestOptions,
    conversationId: number,
    paging: PagedRequestData,
  ): Promise<ConversationMessageList> {
    // The id goes ahead of the options for this service method, and `paging` is passed on
    // unchanged, with no range check here.
    return convertExceptions(
      () => ConversationsService.getMessages(conversationId, options, paging),
      () => new GetMessagesException(),
    );
  }

  createNewConversation(options: ApiRequestOptions, request: NewConversationRequest): Promise<boolean> {
    // False means an answer arrived with a code other than 0; a call that rejects goes through
    // `convertExceptions` instead, so callers have two outcomes to handle besides true.
    return convertExceptions(
      async () => (await ConversationsService.newConversation(options, request)).statusCode === 0,
      () => new CreateNewConversationException(),
    );
  }

  addMessage(
    options: ApiRequestOptions,
    conversationId: number,
    request: NewMessageRequest,
  ): Promise<boolean> {
    // The service wants the options last here, unlike in `getMessages`, where they sit between the
    // id and the paging.
    return convertExceptions(
      async () => (await ConversationsService.addMessage(conversationId, request, options)).statusCode === 0,
      () => new AddMessageException(),
    );
  }

  markAsRead(options: ApiRequestOptions, conversationId: number): Promise<boolean> {
    // Only the conversation id is sent, so no single message can be picked out through this
    // method.
    return convertExceptions(
      async () => (await ConversationsService.markRead(conversationId, options)).statusCode === 0,
      () => new MarkAsReadException(),
    );
  }
}
