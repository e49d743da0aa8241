import type { JsonObject } from '../utils/json_fields';

/** The body that starts a conversation with another user. */
export class NewConversationRequest {
  constructor(
    /** The other participant's user id. */
    readonly recipient: number,
  ) {}

  toJson(): JsonObject {
    return { recipient: this.recipient };
  }
}
