import { afterEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { NotificationRequestFilter } from '../../api_client/src/models/notification_request_filter';
import { NotificationResult } from '../../api_client/src/models/notification_result';
import {
  ApiNetworkException,
  ApiNetworkResponse,
  ApiNotFoundException,
  ApiRequestOptions,
  ApiSerializationException,
} from '../../api_client/src/services/network_service';
import { NotificationsService } from '../../api_client/src/services/notifications_service';
import { AppException } from '../../platform/failures';
import {
  GetNotificationException,
  MarkNotificationReadException,
  NotificationsRepositoryException,
} from './notification_exceptions';
import { NotificationRepository } from './notification_repository';

const options = new ApiRequestOptions(
  async () => undefined,
  () => {},
  () => {},
  () => {},
  () => {},
);
const repository = new NotificationRepository();
const unread = new NotificationRequestFilter(false, true);
const answer = (statusCode: number) =>
  new ApiNetworkResponse({ data: {}, message: '', statusCode, httpStatus: 200 });

class FailureBeneath extends AppException {
  override name = 'FailureBeneath';
}

const OPERATIONS: {
  operation: string;
  spy: () => MockInstance;
  call: () => Promise<unknown>;
  own: new () => NotificationsRepositoryException;
}[] = [
  {
    operation: 'getNotification',
    spy: () => vi.spyOn(NotificationsService, 'getNotifications'),
    call: () => repository.getNotification(options, unread),
    own: GetNotificationException,
  },
  {
    operation: 'markNotificationRead',
    spy: () => vi.spyOn(NotificationsService, 'markAllNotificationRead'),
    call: () => repository.markNotificationRead(options),
    own: MarkNotificationReadException,
  },
];

const ERRORS: [string, () => Error][] = [
  ['ApiNetworkException', () => new ApiNetworkException()],
  ['ApiNotFoundException', () => new ApiNotFoundException()],
  [
    'ApiSerializationException',
    () => new ApiSerializationException(new Error('bad'), '/api/notifications', options),
  ],
];

afterEach(() => {
  vi.restoreAllMocks();
});

describe('NotificationRepository', () => {
  it('getNotification hands the service the filter first and returns its record', async () => {
    const result = new NotificationResult(0, []);
    const spy = vi.spyOn(NotificationsService, 'getNotifications').mockResolvedValue(result);
    expect(await repository.getNotification(options, unread)).toBe(result);
    expect(spy).toHaveBeenCalledWith(unread, options);
  });

  it.each([
    [0, true],
    [200, false],
    [500, false],
  ])('markNotificationRead answers code %i with %s', async (statusCode, expected) => {
    const spy = vi
      .spyOn(NotificationsService, 'markAllNotificationRead')
      .mockResolvedValue(answer(statusCode));
    expect(await repository.markNotificationRead(options)).toBe(expected);
    expect(spy).toHaveBeenCalledWith(options);
  });

  it.each(OPERATIONS)('$operation turns an exception beneath it into its own', async (row) => {
    row.spy().mockRejectedValue(new FailureBeneath());
    const failure = await row.call().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(row.own);
    expect(failure).toBeInstanceOf(NotificationsRepositoryException);
  });

  it.each(OPERATIONS.flatMap((row) => ERRORS.map(([error, make]) => ({ ...row, error, make }))))(
    '$operation lets $error through unchanged',
    async (row) => {
      const error = row.make();
      row.spy().mockRejectedValue(error);
      await expect(row.call()).rejects.toBe(error);
    },
  );
});
