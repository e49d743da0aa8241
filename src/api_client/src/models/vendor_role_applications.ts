import { type JsonObject, readList } from '../utils/json_fields';
import { VendorRoles } from './vendor_roles';

/** The profile's skills grouped by vendor, then role (a request of its own; not checked against the other grouping). */
export class VendorRoleApplications {
  constructor(readonly vendors: readonly VendorRoles[]) {}

  static fromJson(json: JsonObject): VendorRoleApplications {
    return new VendorRoleApplications(readList(json, 'vendors', VendorRoles.fromJson));
  }

  toJson(): JsonObject {
    return { vendors: this.vendors.map((vendor) => vendor.toJson()) };
  }
}
