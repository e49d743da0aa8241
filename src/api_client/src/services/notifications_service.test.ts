import { describe, expect, it } from 'vitest';
import { NotificationRequestFilter } from '../models/notification_request_filter';
import type { NotificationResult } from '../models/notification_result';
import {
  type ApiNetworkResponse,
  type ApiRequestOptions,
  ApiSerializationException,
  NetworkDeps,
} from './network_service';
import { NotificationsService } from './notifications_service';
import { outcome, recordingOptions, withStandInServer } from './stand_in_server_support';

const server = withStandInServer();

const ALL = new NotificationRequestFilter(true, true);
const READ = new NotificationRequestFilter(true, false);
const UNREAD = new NotificationRequestFilter(false, true);

const INTERVIEW = {
  id: 601,
  importance: 3,
  message: 'Sable Creek Energy would like to interview you for SAP PM Plant Maintenance Consultant.',
  heading: 'Interview requested',
  relatedUserId: null,
  timestamp: '2026-12-17T14:05:00Z',
  isRead: false,
};

const ids = (result: NotificationResult) => result.items.map((item) => item.id);

describe('NotificationsService against the stand-in server', () => {
  it.each<{
    operation: string;
    call: (options: ApiRequestOptions) => Promise<NotificationResult | ApiNetworkResponse>;
    sent: { method: string; path: string; contentType?: string; body: string };
    answer: (result: NotificationResult & ApiNetworkResponse) => void;
  }>([
    {
      operation: 'getNotifications, all',
      call: (options) => NotificationsService.getNotifications(ALL, options),
      sent: { method: 'GET', path: '/api/notifications?read=true&unread=true', body: '' },
      answer: (result) => {
        // Newest first.
        expect([result.count, ids(result)]).toEqual([6, [603, 602, 601, 604, 606, 605]]);
        expect(result.items[2].toJson()).toStrictEqual(INTERVIEW);
      },
    },
    {
      operation: 'getNotifications, read',
      call: (options) => NotificationsService.getNotifications(READ, options),
      sent: { method: 'GET', path: '/api/notifications?read=true&unread=false', body: '' },
      answer: (result) => expect([result.count, ids(result)]).toEqual([3, [604, 606, 605]]),
    },
    {
      operation: 'getNotifications, unread',
      call: (options) => NotificationsService.getNotifications(UNREAD, options),
      sent: { method: 'GET', path: '/api/notifications?read=false&unread=true', body: '' },
      answer: (result) => expect([result.count, ids(result)]).toEqual([3, [603, 602, 601]]),
    },
    {
      operation: 'markAllNotificationRead',
      call: (options) => NotificationsService.markAllNotificationRead(options),
      sent: {
        method: 'PUT',
        path: '/api/notifications/readall',
        contentType: 'application/json',
        body: 'null',
      },
      answer: (result) =>
        expect([result.statusCode, result.message, result.data]).toEqual([
          0,
          '3 notifications marked read',
          {},
        ]),
    },
  ])('$operation sends $sent.method $sent.path and reads the reply', async ({ call, sent, answer }) => {
    const { options, reports } = recordingOptions();
    const result = await call(options);

    const journal = (await server.journal(sent.path.split('?')[0])).filter(
      (entry) => entry.path === sent.path,
    );
    expect(journal).toHaveLength(1);
    expect(journal[0]).toMatchObject({ method: sent.method, body: sent.body });
    expect(journal[0].headers['content-type']).toBe(sent.contentType);
    answer(result as NotificationResult & ApiNetworkResponse);
    expect(reports).toEqual([]);
  });

  it("marks all of the user's notifications read, and nobody else's", async () => {
    const { options } = recordingOptions();
    await NotificationsService.markAllNotificationRead(options);
    expect(ids(await NotificationsService.getNotifications(UNREAD, options))).toEqual([]);
    expect(ids(await NotificationsService.getNotifications(READ, options))).toEqual([
      603, 602, 601, 604, 606, 605,
    ]);

    NetworkDeps.currentToken = await server.token('newcomer');
    expect(ids(await NotificationsService.getNotifications(UNREAD, options))).toEqual([613, 612, 611]);
  });

  it('selects nothing when neither read state is asked for', async () => {
    const none = await NotificationsService.getNotifications(
      new NotificationRequestFilter(false, false),
      recordingOptions().options,
    );
    expect(none.toJson()).toEqual({ count: 0, items: [] });
  });

  it('fails on an item with a text "isRead" with ApiSerializationException whose path holds the query', async () => {
    const path = '/api/notifications?read=false&unread=true';
    await server.fault(path, {
      kind: 'envelope',
      statusCode: 0,
      message: 'OK',
      data: { count: 1, items: [{ ...INTERVIEW, isRead: 'false' }] },
    });
    const { options, reports } = recordingOptions();
    const { failure } = await outcome(NotificationsService.getNotifications(UNREAD, options));
    expect(failure).toBeInstanceOf(ApiSerializationException);
    expect((failure as ApiSerializationException).path).toBe(path);
    expect(reports).toEqual([expect.objectContaining({ statusCode: -1, path })]);
  });
});
