import type { JsonObject } from '../utils/json_fields';

/** The query of the applications of a vendor and role, both named (an empty name is allowed). */
export class ApplicationsFilter {
  constructor(
    /** The vendor's name. */
    readonly vendor: string,
    /** The role's name. */
    readonly role: string,
  ) {}

  toJson(): JsonObject {
    return { vendor: this.vendor, role: this.role };
  }
}
