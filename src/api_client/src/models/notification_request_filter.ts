import type { JsonObject } from '../utils/json_fields';

/** Which notifications a read selects; only its values travel, in the query. */
export class NotificationRequestFilter {
  constructor(
    /** Select the notifications already read. */
    readonly read: boolean,
    /** Select the unread ones. */
    readonly unread: boolean,
  ) {}

  toJson(): JsonObject {
    return { read: this.read, unread: this.unread };
  }
}
