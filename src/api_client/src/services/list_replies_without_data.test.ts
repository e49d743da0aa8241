import { describe, expect, it } from 'vitest';
import { expectUnreadable, recordingOptions, withStandInServer } from '#test_support/stand_in_server_support';
import { NotificationRequestFilter } from '../models/notification_request_filter';
import type { JsonObject } from '../utils/json_fields';
import { ConnectionsService } from './connections_service';
import { ConversationsService } from './conversations_service';
import type { ApiRequestOptions } from './network_service';
import { NotificationsService } from './notifications_service';

const server = withStandInServer();

/**
 * The reads of connections, conversations and notifications take a successful
 * reply without data for empty lists. An error envelope has no data either;
 * it must fail rather than wipe the lists and badges the user sees.
 */
const READS: [
  string,
  string,
  (options: ApiRequestOptions) => Promise<{ toJson(): JsonObject }>,
  JsonObject,
][] = [
  [
    'connections',
    '/api/connections',
    (options) => ConnectionsService.getProfileConnections(options),
    { connections: [], connectionRequests: [] },
  ],
  [
    'conversations',
    '/api/conversations',
    (options) => ConversationsService.getConversations(options),
    { count: 0, conversations: [] },
  ],
  [
    'notifications',
    '/api/notifications?read=false&unread=true',
    (options) => NotificationsService.getNotifications(new NotificationRequestFilter(false, true), options),
    { count: 0, items: [] },
  ],
];

/**
 * The code decides here, not the missing data: 0, 200 and 304 all count as success.
 */
const EMPTY: [string, Record<string, unknown>][] = [
  ['code 0 without data', { kind: 'envelope', statusCode: 0, message: 'OK' }],
  ['code 200 with an empty data object', { kind: 'envelope', statusCode: 200, message: 'OK', data: {} }],
  ['code 304 without data', { kind: 'envelope', statusCode: 304, message: 'Not Modified' }],
];

/**
 * The second reply names no HTTP status of its own, so the code in the envelope has to be enough
 * to make the read fail.
 */
const ERRORS: [string, Record<string, unknown>][] = [
  [
    'code 500 without data',
    { kind: 'envelope', statusCode: 500, message: 'Internal Server Error', httpStatus: 500 },
  ],
  [
    'code 401 with an empty data object',
    { kind: 'envelope', statusCode: 401, message: 'Unauthorized', data: {} },
  ],
];

describe('list reads of a reply without data', () => {
  // One case for each pair: 3 reads times 3 replies give 9 tests here, and 3 times 2 give 6 in the
  // table below.
  it.each(
    READS.flatMap(([family, path, read, empty]) =>
      EMPTY.map(([reply, fault]) => ({ family, reply, path, read, empty, fault })),
    ),
  )('$family: $reply gives empty lists', async ({ path, read, empty, fault }) => {
    await server.fault(path, fault);
    const { options, reports } = recordingOptions();
    expect((await read(options)).toJson()).toStrictEqual(empty);
    expect(reports).toEqual([]);
  });

  it.each(
    READS.flatMap(([family, path, read]) =>
      ERRORS.map(([reply, fault]) => ({ family, reply, path, read, fault })),
    ),
  )('$family: $reply fails with ApiSerializationException naming the path', async ({ path, read, fault }) => {
    await server.fault(path, fault);
    const reports = await expectUnreadable(path, read);
    // Both codes are -1 even for the reply sent under HTTP 500, because the report comes from
    // reading the data and not from the transport. The list must hold exactly this one entry.
    expect(reports).toEqual([
      expect.objectContaining({ httpStatus: -1, statusCode: -1, path, body: 'unknown' }),
    ]);
    expect(reports[0].message).toMatch(/^ApiSerializationException: /);
  });
});
