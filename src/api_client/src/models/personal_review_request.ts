import type { JsonObject } from '../utils/json_fields';

/** The query of a feedback request: the employer's address and a display name (every caller sends ""). */
export class PersonalReviewRequest {
  constructor(
    readonly email: string,
    readonly displayName: string,
  ) {}

  toJson(): JsonObject {
    return { email: this.email, displayName: this.displayName };
  }
}
