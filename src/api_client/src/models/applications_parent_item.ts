import { type JsonObject, readList, readString } from '../utils/json_fields';
import { ApplicationSkillItemData } from './application_skill_item_data';

/** The inner group of both skill groupings: a vendor (or a role) and its applications. */
export class ApplicationsParentItem {
  constructor(
    readonly name: string,
    readonly applications: readonly ApplicationSkillItemData[],
  ) {}

  static fromJson(json: JsonObject): ApplicationsParentItem {
    return new ApplicationsParentItem(
      readString(json, 'name'),
      readList(json, 'applications', ApplicationSkillItemData.fromJson),
    );
  }

  toJson(): JsonObject {
    return { name: this.name, applications: this.applications.map((application) => application.toJson()) };
  }
}
