/*
 * Converts one notification between server JSON and a typed record. Reading checks each field by
 * its kind and turns an absent heading or related user into null; writing emits every key, those
 * nulls included.
 */
import {
  type JsonObject,
  readBool,
  readInt,
  readOptionalInt,
  readOptionalString,
  readString,
} from '../utils/json_fields';

/** One notification of the signed-in user. */
export class NotificationData {
  constructor(
    readonly id: number,
    readonly importance: number,
    readonly message: string,
    readonly heading: string | null,
    /** The user the notification is about, if any. */
    readonly relatedUserId: number | null,
    /** The server's text, unchanged. */
    readonly timestamp: string,
    readonly isRead: boolean,
  ) {}

  static fromJson(json: JsonObject): NotificationData {
    // Arguments are matched by position, so their order must follow the constructor: swapping `id`
    // and `importance`, both numbers, would still compile.
    return new NotificationData(
      readInt(json, 'id'),
      readInt(json, 'importance'),
      readString(json, 'message'),
      readOptionalString(json, 'heading'),
      readOptionalInt(json, 'relatedUserId'),
      readString(json, 'timestamp'),
      readBool(json, 'isRead'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      importance: this.importance,
      message: this.message,
      heading: this.heading,
      relatedUserId: this.relatedUserId,
      timestamp: this.timestamp,
      isRead: this.isRead,
    };
  }
}
