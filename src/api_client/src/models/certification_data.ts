import { type JsonObject, readInt, readString } from '../utils/json_fields';

/** The four keys shared by a certification and a certifying vendor. */
export interface CertificationFields {
  readonly id: number;
  readonly name: string;
  readonly vendor: string;
  readonly vendorId: number;
}

/** The one writer of certifications and certifying vendors. */
export function certificationFieldsJson(record: CertificationFields): JsonObject {
  return { id: record.id, name: record.name, vendor: record.vendor, vendorId: record.vendorId };
}

/** One certification of the catalogue or of the profile. */
export class CertificationData implements CertificationFields {
  constructor(
    /** What the profile operations take. */
    readonly id: number,
    readonly name: string,
    /** The certifying vendor's name; the screens group certifications by it. */
    readonly vendor: string,
    readonly vendorId: number,
  ) {}

  static fromJson(json: JsonObject): CertificationData {
    return new CertificationData(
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
