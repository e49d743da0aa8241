/*
 * Runs the shared repository contract over both notification operations, with a spy on the static
 * service method behind each. Every entry ties a repository call to the arguments the service
 * should receive and to the exception class that operation owns. The options and the filter are
 * built once, so `serviceArgs` names the same objects that the calls pass in.
 */
import { describe, vi } from 'vitest';
import { NotificationRequestFilter } from '#api_client/src/models/notification_request_filter';
import { NotificationResult } from '#api_client/src/models/notification_result';
import { NotificationsService } from '#api_client/src/services/notifications_service';
import { itKeepsTheRepositoryContract } from '#test_support/repository_contract_support';
import { recordingOptions } from '#test_support/stand_in_server_support';
import {
  GetNotificationException,
  MarkNotificationReadException,
  NotificationsRepositoryException,
} from './notification_exceptions';
import { NotificationRepository } from './notification_repository';

const { options } = recordingOptions();
const repository = new NotificationRepository();
const unread = new NotificationRequestFilter(false, true);

describe('NotificationRepository', () => {
  itKeepsTheRepositoryContract(NotificationsRepositoryException, [
    {
      // The service takes the filter first.
      operation: 'getNotification',
      // Wrapped in a function so that the spy is installed when the contract asks for it, not
      // while this table is being built.
      spy: () => vi.spyOn(NotificationsService, 'getNotifications'),
      call: () => repository.getNotification(options, unread),
      serviceArgs: [unread, options],
      own: GetNotificationException,
      read: new NotificationResult(0, []),
    },
    {
      operation: 'markNotificationRead',
      spy: () => vi.spyOn(NotificationsService, 'markAllNotificationRead'),
      call: () => repository.markNotificationRead(options),
      serviceArgs: [options],
      own: MarkNotificationReadException,
      write: true,
    },
  ]);
});
