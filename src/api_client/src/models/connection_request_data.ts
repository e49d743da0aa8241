import type { JsonObject } from '../utils/json_fields';

/** The body of an invitation: connection requests to each address, in the order given. */
export class ConnectionRequestData {
  constructor(
    readonly emailAddresses: readonly string[],
    /** The text sent with the requests. */
    readonly message: string,
  ) {}

  toJson(): JsonObject {
    return { emailAddresses: [...this.emailAddresses], message: this.message };
  }
}
