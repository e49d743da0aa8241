import { countedListJson } from '../utils/counted_list';
import { type JsonObject, readInt, readList } from '../utils/json_fields';
import { CertificationData } from './certification_data';

/** A list of certifications: the catalogue, the profile's own, or the profile record's nested list. */
export class CertificationsResult {
  constructor(
    /** As the server reports it; never compared with the list. */
    readonly count: number,
    readonly items: readonly CertificationData[],
  ) {}

  static fromJson(json: JsonObject): CertificationsResult {
    return new CertificationsResult(
      readInt(json, 'count'),
      readList(json, 'items', CertificationData.fromJson),
    );
  }

  toJson(): JsonObject {
    return countedListJson(this.count, this.items);
  }
}
