import type { JsonObject } from '../utils/json_fields';

/** A product vendor named by the user, added under a role. */
export class NewVendorRequest {
  constructor(
    readonly name: string,
    /** The role it is added under. */
    readonly roleId: number,
  ) {}

  toJson(): JsonObject {
    return { name: this.name, roleId: this.roleId };
  }
}
