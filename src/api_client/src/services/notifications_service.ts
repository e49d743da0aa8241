import type { NotificationRequestFilter } from '../models/notification_request_filter';
import { NotificationResult } from '../models/notification_result';
import type { JsonObject } from '../utils/json_fields';
import { readSuccessfulReplyData } from '../utils/read_reply';
import { buildQuery } from '../utils/request_path';
import { type ApiNetworkResponse, type ApiRequestOptions, NetworkService } from './network_service';

/** A successful reply without data means there is nothing to show. */
function readNotifications(json: JsonObject): NotificationResult {
  return Object.keys(json).length === 0 ? new NotificationResult(0, []) : NotificationResult.fromJson(json);
}

/** The signed-in user's notifications, selected by read state, and marking all of them read. */
export class NotificationsService {
  private constructor() {}

  static async getNotifications(
    filter: NotificationRequestFilter,
    options: ApiRequestOptions,
  ): Promise<NotificationResult> {
    const path = `/api/notifications${buildQuery([
      ['read', filter.read],
      ['unread', filter.unread],
    ])}`;
    const response = await NetworkService.get(path, options);
    return readSuccessfulReplyData(response, readNotifications, path, options);
  }

  /** Marks every notification of the user read. The response comes back unchecked. */
  static markAllNotificationRead(options: ApiRequestOptions): Promise<ApiNetworkResponse> {
    return NetworkService.put('/api/notifications/readall', options);
  }
}
