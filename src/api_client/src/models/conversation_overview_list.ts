/*
 * Carries the list of conversations between JSON and typed records. Every element passes through
 * ConversationOverview in both directions, while the count travels beside the list as a value of
 * its own.
 */
import { type JsonObject, readInt, readList } from '../utils/json_fields';
import { ConversationOverview } from './conversation_overview';

/** The signed-in user's conversations. */
export class ConversationOverviewList {
  constructor(
    /** As the server reports it; never compared with the list. */
    readonly count: number,
    readonly conversations: readonly ConversationOverview[],
  ) {}

  static fromJson(json: JsonObject): ConversationOverviewList {
    // ConversationOverview.fromJson is handed over unbound, which works because it names its class
    // and does not use `this`.
    return new ConversationOverviewList(
      readInt(json, 'count'),
      readList(json, 'conversations', ConversationOverview.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      count: this.count,
      conversations: this.conversations.map((conversation) => conversation.toJson()),
    };
  }
}
