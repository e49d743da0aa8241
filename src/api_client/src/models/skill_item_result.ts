import { type JsonObject, readInt, readList } from '../utils/json_fields';
import { SkillItemData } from './skill_item_data';

/** A catalogue list (roles, vendors or applications), in the server's order. */
export class SkillItemResult {
  constructor(
    /** As the server reports it; never compared with the list. */
    readonly count: number,
    readonly skills: readonly SkillItemData[],
  ) {}

  static fromJson(json: JsonObject): SkillItemResult {
    return new SkillItemResult(readInt(json, 'count'), readList(json, 'skills', SkillItemData.fromJson));
  }

  toJson(): JsonObject {
    return { count: this.count, skills: this.skills.map((skill) => skill.toJson()) };
  }
}
