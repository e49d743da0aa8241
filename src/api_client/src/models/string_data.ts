import type { JsonObject } from '../utils/json_fields';

/** One text: a role name in a query, or the name of a license to create as a body. */
export class StringData {
  constructor(readonly value: string) {}

  toJson(): JsonObject {
    return { value: this.value };
  }
}
