import type { JsonObject } from '../utils/json_fields';
import type { NewProfileSkillItemRequest } from './new_profile_skill_item_request';

/** The body that adds a batch of applications to the profile's skills, in the order given. */
export class NewProfileSkillItemCollection {
  constructor(readonly items: readonly NewProfileSkillItemRequest[]) {}

  toJson(): JsonObject {
    return { items: this.items.map((item) => item.toJson()) };
  }
}
