import type { JsonObject } from '../utils/json_fields';

/** An application named by the user, placed under a vendor and a role given by name. */
export class NewByNameApplicationRequest {
  constructor(
    readonly newApplicationName: string,
    readonly vendorName: string,
    readonly roleName: string,
  ) {}

  toJson(): JsonObject {
    return {
      newApplicationName: this.newApplicationName,
      vendorName: this.vendorName,
      roleName: this.roleName,
    };
  }
}
