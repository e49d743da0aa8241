import { type JsonObject, readInt, readList } from '../utils/json_fields';
import { ConversationMessage } from './conversation_message';

/** One page of a conversation's messages; its count key is "messageCount", not "count". */
export class ConversationMessageList {
  constructor(
    /** As the server reports it; never compared with the list. */
    readonly messageCount: number,
    readonly messages: readonly ConversationMessage[],
  ) {}

  static fromJson(json: JsonObject): ConversationMessageList {
    return new ConversationMessageList(
      readInt(json, 'messageCount'),
      readList(json, 'messages', ConversationMessage.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      messageCount: this.messageCount,
      messages: this.messages.map((message) => message.toJson()),
    };
  }
}
