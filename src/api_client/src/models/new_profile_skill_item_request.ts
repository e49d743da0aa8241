import type { JsonObject } from '../utils/json_fields';

/** One application to add to the profile's skills. */
export class NewProfileSkillItemRequest {
  constructor(
    /** Free text stored with the skill. */
    readonly metadata: string | null,
    /** The application's id. */
    readonly id: number,
  ) {}

  toJson(): JsonObject {
    return { metadata: this.metadata, id: this.id };
  }
}
