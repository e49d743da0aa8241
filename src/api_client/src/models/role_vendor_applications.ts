/*
 * Hands each element of "roles" to RoleVendors for reading and writing; a missing "roles" key
 * fails the read and does not count as an empty list.
 */
import { type JsonObject, readList } from '../utils/json_fields';
import { RoleVendors } from './role_vendors';

/** The profile's skills grouped by role, then vendor. */
export class RoleVendorApplications {
  constructor(readonly roles: readonly RoleVendors[]) {}

  static fromJson(json: JsonObject): RoleVendorApplications {
    return new RoleVendorApplications(readList(json, 'roles', RoleVendors.fromJson));
  }

  toJson(): JsonObject {
    return { roles: this.roles.map((role) => role.toJson()) };
  }
}
