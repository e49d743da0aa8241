import { AppException } from '#platform/failures';

/** Base of the notification repository's operation exceptions; never raised itself. */
export abstract class NotificationsRepositoryException extends AppException {
  override name = 'NotificationsRepositoryException';
}

export class GetNotificationException extends NotificationsRepositoryException {
  override name = 'GetNotificationException';
}

export class MarkNotificationReadException extends NotificationsRepositoryException {
  override name = 'MarkNotificationReadException';
}
