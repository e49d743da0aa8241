import { countedListJson } from '../utils/counted_list';
import { type JsonObject, readInt, readList } from '../utils/json_fields';
import { NotificationData } from './notification_data';

/** A list of the user's notifications, as one filter selected them. */
export class NotificationResult {
  constructor(
    /** As the server reports it; never compared with the list. */
    readonly count: number,
    readonly items: readonly NotificationData[],
  ) {}

  static fromJson(json: JsonObject): NotificationResult {
    return new NotificationResult(readInt(json, 'count'), readList(json, 'items', NotificationData.fromJson));
  }

  toJson(): JsonObject {
    return countedListJson(this.count, this.items);
  }
}
