import { type JsonObject, readList, readString } from '../utils/json_fields';
import { ApplicationsParentItem } from './applications_parent_item';

/** One vendor of the profile, with one group per role of the applications worked in for it. */
export class VendorRoles {
  constructor(
    /** The vendor's name. */
    readonly name: string,
    readonly roles: readonly ApplicationsParentItem[],
  ) {}

  static fromJson(json: JsonObject): VendorRoles {
    return new VendorRoles(
      readString(json, 'name'),
      readList(json, 'roles', ApplicationsParentItem.fromJson),
    );
  }

  toJson(): JsonObject {
    return { name: this.name, roles: this.roles.map((role) => role.toJson()) };
  }
}
