import { debugPrint } from '#platform/debug_console';
import { describeError } from '#platform/developer_log';
import { ConversationMessageList } from '../models/conversation_message_list';
import { ConversationOverviewList } from '../models/conversation_overview_list';
import type { NewConversationRequest } from '../models/new_conversation_request';
import type { NewMessageRequest } from '../models/new_message_request';
import type { PagedRequestData } from '../models/paged_request_data';
import type { JsonObject } from '../utils/json_fields';
import { readReplyData, readSuccessfulReplyData } from '../utils/read_reply';
import { buildQuery, pathId } from '../utils/request_path';
import { type ApiNetworkResponse, type ApiRequestOptions, NetworkService } from './network_service';

const CONVERSATIONS_PATH = '/api/conversations';
const RULE = '-----------';

/** A successful reply without data means the user has no conversations yet. */
function readConversations(json: JsonObject): ConversationOverviewList {
  return Object.keys(json).length === 0
    ? new ConversationOverviewList(0, [])
    : ConversationOverviewList.fromJson(json);
}

/**
 * The signed-in user's conversations with other users and their messages.
 * Mind the argument orders: `getMessages` takes the options in the middle,
 * `addMessage` last. Writes return the response unchecked.
 */
export class ConversationsService {
  private constructor() {}

  static async getConversations(options: ApiRequestOptions): Promise<ConversationOverviewList> {
    const response = await NetworkService.get(CONVERSATIONS_PATH, options);
    return readSuccessfulReplyData(response, readConversations, CONVERSATIONS_PATH, options);
  }

  /** One page of the conversation's messages. */
  static async getMessages(
    conversationId: number,
    options: ApiRequestOptions,
    paging: PagedRequestData,
  ): Promise<ConversationMessageList> {
    const path = `${CONVERSATIONS_PATH}/${pathId(conversationId)}/messages${buildQuery([
      ['pageNumber', paging.pageNumber],
      ['pageSize', paging.pageSize],
    ])}`;
    const response = await NetworkService.get(path, options);
    const reader = (json: JsonObject) => {
      try {
        return ConversationMessageList.fromJson(json);
      } catch (error) {
        debugPrint(RULE);
        debugPrint(describeError(error));
        debugPrint(RULE);
        throw error;
      }
    };
    return readReplyData(response, reader, path, options);
  }

  /** Starts a conversation; the server answers with the existing one when there is one. */
  static newConversation(
    options: ApiRequestOptions,
    request: NewConversationRequest,
  ): Promise<ApiNetworkResponse> {
    return NetworkService.post(CONVERSATIONS_PATH, options, { item: request });
  }

  static async addMessage(
    conversationId: number,
    request: NewMessageRequest,
    options: ApiRequestOptions,
  ): Promise<ApiNetworkResponse> {
    return NetworkService.post(`${CONVERSATIONS_PATH}/${pathId(conversationId)}/messages`, options, {
      item: request,
    });
  }

  static async markRead(conversationId: number, options: ApiRequestOptions): Promise<ApiNetworkResponse> {
    return NetworkService.put(`${CONVERSATIONS_PATH}/${pathId(conversationId)}/read`, options);
  }
}
