import type { JsonObject } from '../utils/json_fields';

/** Which size classes of airport to list; only its values travel, in the query. */
export class AirportRequestFilter {
  constructor(
    readonly large: boolean,
    readonly medium: boolean,
    readonly small: boolean,
  ) {}

  toJson(): JsonObject {
    return { large: this.large, medium: this.medium, small: this.small };
  }
}
