import type { JsonObject } from '../utils/json_fields';

/** A certification named by the user, created under a certifying vendor. */
export class NewCertificationRequest {
  constructor(
    readonly name: string,
    /** The certifying vendor it belongs to. */
    readonly vendorId: number,
  ) {}

  toJson(): JsonObject {
    return { name: this.name, vendorId: this.vendorId };
  }
}
