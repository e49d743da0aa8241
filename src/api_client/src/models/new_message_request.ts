import type { JsonObject } from '../utils/json_fields';

/** The body of a new message: the text as typed. */
export class NewMessageRequest {
  constructor(readonly content: string) {}

  toJson(): JsonObject {
    return { content: this.content };
  }
}
