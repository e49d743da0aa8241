import { type JsonObject, readBool, readInt, readString } from '../utils/json_fields';

/** One message of a conversation. */
export class ConversationMessage {
  constructor(
    readonly id: number,
    readonly message: string,
    /** When it was sent: the server's text, unchanged. */
    readonly sent: string,
    readonly delivered: boolean,
    /** True when the signed-in user sent it. */
    readonly iWasSender: boolean,
  ) {}

  static fromJson(json: JsonObject): ConversationMessage {
    return new ConversationMessage(
      readInt(json, 'id'),
      readString(json, 'message'),
      readString(json, 'sent'),
      readBool(json, 'delivered'),
      readBool(json, 'iWasSender'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      message: this.message,
      sent: this.sent,
      delivered: this.delivered,
      iWasSender: this.iWasSender,
    };
  }
}
