/*
 * Turns the reply listing certifying vendors into typed records and back, handing each item to
 * CertificationVendorData; a missing count or a malformed vendor fails the read rather than
 * yielding a shorter list.
 */
import { countedListJson } from '../utils/counted_list';
import { type JsonObject, readInt, readList } from '../utils/json_fields';
import { CertificationVendorData } from './certification_vendor_data';

/** The certifying vendors. */
export class CertificationVendorsResult {
  constructor(
    /** As the server reports it; never compared with the list. */
    readonly count: number,
    readonly items: readonly CertificationVendorData[],
  ) {}

  static fromJson(json: JsonObject): CertificationVendorsResult {
    return new CertificationVendorsResult(
      readInt(json, 'count'),
      readList(json, 'items', CertificationVendorData.fromJson),
    );
  }

  toJson(): JsonObject {
    return countedListJson(this.count, this.items);
  }
}
