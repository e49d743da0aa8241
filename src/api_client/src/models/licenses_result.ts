import { countedListJson } from '../utils/counted_list';
import { type JsonObject, readInt, readList } from '../utils/json_fields';
import { LicenseData } from './license_data';

/** A list of licenses: the catalogue, the profile's own, or the profile record's nested list. */
export class LicensesResult {
  constructor(
    /** As the server reports it; never compared with the list. */
    readonly count: number,
    readonly items: readonly LicenseData[],
  ) {}

  static fromJson(json: JsonObject): LicensesResult {
    return new LicensesResult(readInt(json, 'count'), readList(json, 'items', LicenseData.fromJson));
  }

  toJson(): JsonObject {
    return countedListJson(this.count, this.items);
  }
}
