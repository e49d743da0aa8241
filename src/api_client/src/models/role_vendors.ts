import { type JsonObject, readList, readString } from '../utils/json_fields';
import { ApplicationsParentItem } from './applications_parent_item';

/** One role of the profile, with one group per vendor of the applications worked in under it. */
export class RoleVendors {
  constructor(
    /** The role's name. */
    readonly name: string,
    readonly vendors: readonly ApplicationsParentItem[],
  ) {}

  static fromJson(json: JsonObject): RoleVendors {
    return new RoleVendors(
      readString(json, 'name'),
      readList(json, 'vendors', ApplicationsParentItem.fromJson),
    );
  }

  toJson(): JsonObject {
    return { name: this.name, vendors: this.vendors.map((vendor) => vendor.toJson()) };
  }
}
