import { type JsonObject, readBool, readInt, readOptionalString, readString } from '../utils/json_fields';

/** One conversation as the list shows it. Times are the server's texts, unchanged. */
export class ConversationOverview {
  constructor(
    /** Names the conversation in the message, send and read paths. */
    readonly id: number,
    readonly otherUserId: number,
    readonly otherUserName: string,
    /** The text shown for the conversation in the list. */
    readonly displayText: string,
    /** Time of the latest message; none before the first message. */
    readonly messageTimestamp: string | null,
    /** The same time in the form to show. */
    readonly readableTimestamp: string,
    readonly hasUnread: boolean,
  ) {}

  static fromJson(json: JsonObject): ConversationOverview {
    return new ConversationOverview(
      readInt(json, 'id'),
      readInt(json, 'otherUserId'),
      readString(json, 'otherUserName'),
      readString(json, 'displayText'),
      readOptionalString(json, 'messageTimestamp'),
      readString(json, 'readableTimestamp'),
      readBool(json, 'hasUnread'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      otherUserId: this.otherUserId,
      otherUserName: this.otherUserName,
      displayText: this.displayText,
      messageTimestamp: this.messageTimestamp,
      readableTimestamp: this.readableTimestamp,
      hasUnread: this.hasUnread,
    };
  }
}
