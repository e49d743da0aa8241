import { type JsonObject, readInt, readOptionalString, readString } from '../utils/json_fields';

/** One skill of the profile: an application worked in under a role for a vendor. */
export class ApplicationSkillItemData {
  constructor(
    readonly roleId: number,
    /** Free text stored with the skill; the app sends "" when it adds skills. */
    readonly metadata: string | null,
    readonly vendorId: number,
    /** What removing this skill from the profile takes. */
    readonly id: number,
    readonly itemTypeId: number,
    /** The application's name. */
    readonly name: string,
  ) {}

  static fromJson(json: JsonObject): ApplicationSkillItemData {
    return new ApplicationSkillItemData(
      readInt(json, 'roleId'),
      readOptionalString(json, 'metadata'),
      readInt(json, 'vendorId'),
      readInt(json, 'id'),
      readInt(json, 'itemTypeId'),
      readString(json, 'name'),
    );
  }

  toJson(): JsonObject {
    return {
      roleId: this.roleId,
      metadata: this.metadata,
      vendorId: this.vendorId,
      id: this.id,
      itemTypeId: this.itemTypeId,
      name: this.name,
    };
  }
}
