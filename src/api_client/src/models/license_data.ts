import { type JsonObject, readInt, readString } from '../utils/json_fields';

/** One license of the catalogue or of the profile. */
export class LicenseData {
  constructor(
    /** The catalogue id, which the profile operations take. */
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: JsonObject): LicenseData {
    return new LicenseData(readInt(json, 'id'), readString(json, 'name'));
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }
}
