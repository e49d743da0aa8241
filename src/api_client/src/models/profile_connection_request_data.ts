import { type JsonObject, readBool, readInt, readOptionalString, readString } from '../utils/json_fields';

/** One pending connection request, sent by the signed-in user or received. */
export class ProfileConnectionRequestData {
  constructor(
    /** The user who sent the request. */
    readonly originatingUserId: number,
    /** The user who received it. */
    readonly recipientUserId: number,
    /** True when the signed-in user sent it. */
    readonly iWasOriginator: boolean,
    readonly otherUserName: string,
    /** "" when the server leaves the address out. */
    readonly otherUserEmail: string,
    /** The text sent with the request. */
    readonly message: string,
  ) {}

  /** Strict but for "otherUserEmail", which may be absent or null. */
  static fromJson(json: JsonObject): ProfileConnectionRequestData {
    return new ProfileConnectionRequestData(
      readInt(json, 'originatingUserId'),
      readInt(json, 'recipientUserId'),
      readBool(json, 'iWasOriginator'),
      readString(json, 'otherUserName'),
      readOptionalString(json, 'otherUserEmail') ?? '',
      readString(json, 'message'),
    );
  }

  toJson(): JsonObject {
    return {
      originatingUserId: this.originatingUserId,
      recipientUserId: this.recipientUserId,
      iWasOriginator: this.iWasOriginator,
      otherUserName: this.otherUserName,
      otherUserEmail: this.otherUserEmail,
      message: this.message,
    };
  }
}
