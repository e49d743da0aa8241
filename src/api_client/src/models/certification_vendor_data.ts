import { type JsonObject, readInt, readString } from '../utils/json_fields';
import { type CertificationFields, certificationFieldsJson } from './certification_data';

/** One certifying vendor. It carries a certification's four keys; the screens use its id and name. */
export class CertificationVendorData implements CertificationFields {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly vendor: string,
    readonly vendorId: number,
  ) {}

  static fromJson(json: JsonObject): CertificationVendorData {
    return new CertificationVendorData(
      readInt(json, 'id'),
      readString(json, 'name'),
      readString(json, 'vendor'),
      readInt(json, 'vendorId'),
    );
  }

  toJson(): JsonObject {
    return certificationFieldsJson(this);
  }
}
