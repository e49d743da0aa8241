import { type JsonObject, readInt, readString } from '../utils/json_fields';

/** One entry of a catalogue: a role, a product vendor or an application (module). */
export class SkillItemData {
  constructor(
    /** What the other catalogue operations take for this entry. */
    readonly id: number,
    /** The kind of entry as the server numbers it; the add-skill rows copy it. */
    readonly itemTypeId: number,
    readonly name: string,
  ) {}

  static fromJson(json: JsonObject): SkillItemData {
    return new SkillItemData(readInt(json, 'id'), readInt(json, 'itemTypeId'), readString(json, 'name'));
  }

  toJson(): JsonObject {
    return { id: this.id, itemTypeId: this.itemTypeId, name: this.name };
  }
}
