import type { NotificationRequestFilter } from '#api_client/src/models/notification_request_filter';
import type { NotificationResult } from '#api_client/src/models/notification_result';
import type { ApiRequestOptions } from '#api_client/src/services/network_service';
import { NotificationsService } from '#api_client/src/services/notifications_service';
import { convertExceptions } from '#platform/repository_guard';
import { GetNotificationException, MarkNotificationReadException } from './notification_exceptions';

/** The notifications state machine's road to the server; the caller builds the request options. */
export class NotificationRepository {
  getNotification(
    options: ApiRequestOptions,
    filter: NotificationRequestFilter,
  ): Promise<NotificationResult> {
    return convertExceptions(
      () => NotificationsService.getNotifications(filter, options),
      () => new GetNotificationException(),
    );
  }

  /** Marks every notification of the user read; true when the server accepted it. */
  markNotificationRead(options: ApiRequestOptions): Promise<boolean> {
    return convertExceptions(
      async () => (await NotificationsService.markAllNotificationRead(options)).statusCode === 0,
      () => new MarkNotificationReadException(),
    );
  }
}
