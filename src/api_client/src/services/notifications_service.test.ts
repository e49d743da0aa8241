import { describe, expect, it } from 'vitest';
import {
  answerChecks,
  expectUnreadable,
  itSendsAndReads,
  okEnvelope,
  recordingOptions,
  withStandInServer,
} from '#test_support/stand_in_server_support';
import { NotificationRequestFilter } from '../models/notification_request_filter';
import type { NotificationResult } from '../models/notification_result';
import type { ApiNetworkResponse } from './network_service';
import { NotificationsService } from './notifications_service';

const server = withStandInServer();

/**
 * The two flags are read, then unread, as the sent paths below show: (true, false) becomes
 * read=true&unread=false.
 */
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
  itSendsAndReads(server, answerChecks<NotificationResult & ApiNetworkResponse>, [
    {
      operation: 'getNotifications, all',
      call: (options) => NotificationsService.getNotifications(ALL, options),
      sent: { method: 'GET', path: '/api/notifications?read=true&unread=true', body: '' },
      answer: (result) => {
        // Newest first.
        expect([result.count, ids(result)]).toEqual([6, [603, 602, 601, 604, 606, 605]]);
        // Index 2 is notification 601. The strict comparison also tells a null relatedUserId from
        // an undefined or missing one.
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
      // No item is passed, so the transport encodes null and the body is the text "null", not an
      // empty one.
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
  ]);

  it("marks all of the user's notifications read, and nobody else's", async () => {
    const { options } = recordingOptions();
    await NotificationsService.markAllNotificationRead(options);
    expect(ids(await NotificationsService.getNotifications(UNREAD, options))).toEqual([]);
    // The three newly read notifications keep their place ahead of 604, 606 and 605, so marking
    // does not reorder the list.
    expect(ids(await NotificationsService.getNotifications(READ, options))).toEqual([
      603, 602, 601, 604, 606, 605,
    ]);

    // The transport takes the current token at each attempt, so the same options serve the second
    // user.
    await server.signIn('newcomer');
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
    // Only isRead differs from a readable item, so the failure can come from nothing else.
    await server.fault(path, okEnvelope({ count: 1, items: [{ ...INTERVIEW, isRead: 'false' }] }));
    const reports = await expectUnreadable(path, (options) =>
      NotificationsService.getNotifications(UNREAD, options),
    );
    // Exactly one report is expected. The GET has already returned when the reading fails, so the
    // transport neither retries nor adds a report of its own.
    expect(reports).toEqual([expect.objectContaining({ statusCode: -1, path })]);
  });
});
