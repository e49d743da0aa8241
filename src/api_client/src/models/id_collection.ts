import type { JsonObject } from '../utils/json_fields';

/** The body that adds a batch of catalogue entries (licenses or certifications) to the profile. */
export class IdCollection {
  constructor(readonly ids: readonly number[]) {}

  toJson(): JsonObject {
    return { ids: [...this.ids] };
  }
}
