import { type JsonObject, readInt, readString } from '../utils/json_fields';

/** One established connection of the signed-in user. */
export class ProfileConnectionData {
  constructor(
    /** The other user's id: the one a removal names. */
    readonly userId: number,
    /** The other user's name as shown. */
    readonly displayName: string,
  ) {}

  static fromJson(json: JsonObject): ProfileConnectionData {
    return new ProfileConnectionData(readInt(json, 'userId'), readString(json, 'displayName'));
  }

  toJson(): JsonObject {
    return { userId: this.userId, displayName: this.displayName };
  }
}
