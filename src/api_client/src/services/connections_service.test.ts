import { describe, expect, it } from 'vitest';
import {
  expectUnreadable,
  itSendsAndReads,
  okEnvelope,
  outcome,
  recordingOptions,
  replyJson,
  type ServiceAnswer,
  withStandInServer,
} from '#test_support/stand_in_server_support';
import { ConnectionRequestData } from '../models/connection_request_data';
import { NotificationRequestFilter } from '../models/notification_request_filter';
import { InvalidPathIdError } from '../utils/request_path';
import { ConnectionsService } from './connections_service';
import { type ApiNetworkResponse, ApiNotFoundException, type ApiRequestOptions } from './network_service';
import { NotificationsService } from './notifications_service';

/**
 * Shared by the whole suite. One table row accepts the request of 2007 and a later test still
 * finds it pending, so the expectations hold only if state does not carry over from test to test.
 */
const server = withStandInServer();

/**
 * The order counts, because the table compares the list strictly. It runs by display name, not by
 * id, which is why 2010 (Mei) stands before 2005 (Tomás).
 */
const DEMO_CONNECTIONS = [
  { userId: 2001, displayName: 'Daniel Okafor' },
  { userId: 2002, displayName: 'Elena Petrova' },
  { userId: 2003, displayName: 'Marcus Chen' },
  { userId: 2010, displayName: 'Mei Tanaka' },
  { userId: 2005, displayName: 'Tomás Rivera' },
];

/**
 * Builds a request as user 1001 sees it: the flag is true exactly when 1001 is the originator, and
 * the name and email belong to the other party. For the other party's view the flag has to be
 * overridden.
 */
const request = (
  originatingUserId: number,
  recipientUserId: number,
  otherUserName: string,
  otherUserEmail: string,
  message = '',
) => ({
  originatingUserId,
  recipientUserId,
  iWasOriginator: originatingUserId === 1001,
  otherUserName,
  otherUserEmail,
  message,
});

/**
 * Two received requests, then two sent ones, in the order the server answers them. The entry at
 * index 2, from 1001 to 1002, is picked by position in the newcomer test, so reordering the list
 * breaks that test too.
 */
const DEMO_REQUESTS = [
  request(2009, 1001, "Ryan O'Connell", 'ryan.oconnell@sablecreekenergy.example.com'),
  request(
    2007,
    1001,
    'Kwame Mensah',
    'kwame.mensah@cobaltpeak.example.com',
    "Hi Morgan, we met at the S/4HANA finance roundtable in Atlanta. I'd like to stay in touch about CPQ-to-billing integrations.",
  ),
  request(
    1001,
    1002,
    'Priya Raman',
    'priya.raman@example.com',
    "Welcome aboard, Priya! Happy to share what I've learned about finding good engagements here.",
  ),
  request(1001, 2004, 'Aisha Bello', 'aisha.bello@bellosolutions.example.net'),
];

/**
 * One address of an existing member and one that nobody uses yet, so a single call covers both
 * kinds of recipient. The empty message still has to appear in the body sent.
 */
const INVITATION = new ConnectionRequestData(
  ['lucas.almeida@tidewatermfg.example.com', 'jordan.blake@example.org'],
  '',
);

/** Who the signed-in user is connected with, and with whom a request is pending. */
async function network(options: ApiRequestOptions) {
  // Reduces a request to its direction and the other user's id: 2009 to 1001 becomes 'from 2009',
  // 1001 to 2004 becomes 'to 2004'. The server's order is kept, so comparing the result also
  // checks the sorting.
  const result = await ConnectionsService.getProfileConnections(options);
  return {
    connections: result.connections.map((connection) => connection.userId),
    requests: result.connectionRequests.map((entry) =>
      entry.iWasOriginator ? `to ${entry.recipientUserId}` : `from ${entry.originatingUserId}`,
    ),
  };
}

/** The answer as plain JSON, nothing more nor less than the row states. */
const strictlyAsStated = (result: ServiceAnswer, answer: unknown) =>
  expect(replyJson(result)).toStrictEqual(answer);

describe('ConnectionsService against the stand-in server', () => {
  itSendsAndReads(server, strictlyAsStated, [
    {
      operation: 'getProfileConnections',
      call: (options) => ConnectionsService.getProfileConnections(options),
      sent: { method: 'GET', path: '/api/connections', body: '' },
      answer: { connections: DEMO_CONNECTIONS, connectionRequests: DEMO_REQUESTS },
    },
    {
      operation: 'requestConnection',
      // The body is compared as text, so the key order and the presence of the empty message are
      // part of what is checked.
      call: (options) => ConnectionsService.requestConnection(options, INVITATION),
      sent: {
        method: 'POST',
        path: '/api/connections/request',
        contentType: 'application/json',
        body: '{"emailAddresses":["lucas.almeida@tidewatermfg.example.com","jordan.blake@example.org"],"message":""}',
      },
      answer: { statusCode: 0, message: '2 connection requests sent', data: { requested: 2 } },
    },
    {
      operation: 'acceptConnectionRequest',
      // The service hands NetworkService.put no item, and what travels is then the JSON text null
      // under a JSON content type, not an empty body.
      call: (options) => ConnectionsService.acceptConnectionRequest(options, 2007),
      sent: {
        method: 'PUT',
        path: '/api/connections/request/2007/accept',
        contentType: 'application/json',
        body: 'null',
      },
      answer: { statusCode: 0, message: 'Connection request accepted', data: {} },
    },
    {
      operation: 'rejectConnectionRequest',
      // 2009 is the sender of a received request, so this row covers a rejection. Withdrawing a
      // sent request uses the same call and is covered further down.
      call: (options) => ConnectionsService.rejectConnectionRequest(options, 2009),
      sent: {
        method: 'PUT',
        path: '/api/connections/request/2009/reject',
        contentType: 'application/json',
        body: 'null',
      },
      answer: { statusCode: 0, message: 'Connection request rejected', data: {} },
    },
    {
      operation: 'removeProfileConnection',
      // Unlike the PUT rows, a DELETE goes out with an empty body, though it still names the JSON
      // content type.
      call: (options) => ConnectionsService.removeProfileConnection(options, 2003),
      sent: { method: 'DELETE', path: '/api/connections/2003', contentType: 'application/json', body: '' },
      answer: { statusCode: 0, message: 'Connection removed', data: {} },
    },
  ]);

  it('shows invitations, accepts, rejections, withdrawals and removals in the following reads', async () => {
    const { options } = recordingOptions();
    // Pins the starting point, so that the differences in the last expectation can be put down to
    // the writes in between.
    expect(await network(options)).toEqual({
      connections: [2001, 2002, 2003, 2010, 2005],
      requests: ['from 2009', 'from 2007', 'to 1002', 'to 2004'],
    });

    await ConnectionsService.requestConnection(options, INVITATION);
    // The two new requests stand in front of the four old ones. Lucas comes first in the
    // invitation and therefore second here.
    const invited = (await ConnectionsService.getProfileConnections(options)).connectionRequests.slice(0, 2);
    // Newest first; an address nobody uses yet is enrolled as an invited member, named by the address.
    expect(invited.map((entry) => [entry.iWasOriginator, entry.otherUserName, entry.otherUserEmail])).toEqual(
      [
        [true, 'jordan.blake@example.org', 'jordan.blake@example.org'],
        [true, 'Lucas Almeida', 'lucas.almeida@tidewatermfg.example.com'],
      ],
    );
    // This member comes into being through the invitation, so the id is taken from the reply and
    // not from a constant.
    const jordan = invited[0].recipientUserId;

    await ConnectionsService.acceptConnectionRequest(options, 2007);
    await ConnectionsService.rejectConnectionRequest(options, 2009);
    // The user sent the requests to 2004 and to Jordan, so these two calls withdraw them, while
    // the call for 2009 above turns down a received one.
    await ConnectionsService.rejectConnectionRequest(options, 2004);
    await ConnectionsService.rejectConnectionRequest(options, jordan);
    await ConnectionsService.removeProfileConnection(options, 2003);
    // Four requests plus two invitations make six; 2007, 2009, 2004 and Jordan drop out, leaving
    // Lucas (2011) and 1002. Kwame (2007) takes his place by name between Elena and Mei, where the
    // removed 2003 stood.
    expect(await network(options)).toEqual({
      connections: [2001, 2002, 2007, 2010, 2005],
      requests: ['to 2011', 'to 1002'],
    });
  });

  it('shows both sides the same request, and tells the sender when it is accepted', async () => {
    const { options } = recordingOptions();
    // Switches the user on the server; the same options object then reads as user 1002, the
    // recipient of the demo request at index 2.
    await server.signIn('newcomer');
    const received = (await ConnectionsService.getProfileConnections(options)).connectionRequests;
    // The helper sets the flag to true because 1001 is the originator, so the override must follow
    // the spread. Name and email are now those of Morgan, the other party from this side.
    expect(received.map((entry) => entry.toJson())).toContainEqual({
      ...request(1001, 1002, 'Morgan Ellis', 'morgan.ellis@example.com', DEMO_REQUESTS[2].message),
      iWasOriginator: false,
    });
    // The id is the sender's, 1001, not the id of the user who accepts.
    expect((await ConnectionsService.acceptConnectionRequest(options, 1001)).statusCode).toBe(0);

    await server.signIn('demo');
    expect(await network(options)).toMatchObject({ requests: ['from 2009', 'from 2007', 'to 2004'] });
    // Priya sorts after Mei and before Tomás, which puts her at index 4 of the six connections.
    expect((await ConnectionsService.getProfileConnections(options)).connections[4].toJson()).toEqual({
      userId: 1002,
      displayName: 'Priya Raman',
    });
    // Notifications arrive newest first, so the first item is the one the acceptance has just
    // caused.
    const [newest] = (
      await NotificationsService.getNotifications(new NotificationRequestFilter(false, true), options)
    ).items;
    expect(newest.toJson()).toMatchObject({
      heading: 'Connection accepted',
      message: 'Priya Raman accepted your connection request.',
      relatedUserId: 1002,
      isRead: false,
    });
  });

  // The number is how many requests the server should report as made. The last row gives 1 because
  // its two spellings differ only in case and count as one address; the first row likewise matches
  // the user's own address despite its capitals.
  it.each<[string, ConnectionRequestData, number]>([
    ['the own address', new ConnectionRequestData(['Morgan.Ellis@example.com'], ''), 0],
    ['an existing connection', new ConnectionRequestData(['daniel.okafor@harborline.example.com'], ''), 0],
    [
      'a pending request either way',
      new ConnectionRequestData(['kwame.mensah@cobaltpeak.example.com'], ''),
      0,
    ],
    [
      'an address twice',
      new ConnectionRequestData(
        ['grace.whitfield@ridgelineoutdoor.example.com', 'GRACE.Whitfield@ridgelineoutdoor.example.com'],
        '',
      ),
      1,
    ],
  ])('an invitation of %s adds no request for it', async (_case, invitation, requested) => {
    const { options } = recordingOptions();
    const response = await ConnectionsService.requestConnection(options, invitation);
    // Skipped addresses are no error: the status stays 0 and the count alone tells that nothing
    // was sent.
    expect([response.statusCode, response.data]).toEqual([0, { requested }]);
    expect((await network(options)).requests).toHaveLength(4 + requested);
  });

  it('refuses an invitation holding a text that is no address, and changes nothing', async () => {
    const { options, reports } = recordingOptions();
    // The valid address comes first on purpose: if addresses were handled one by one, Lucas would
    // already have a request when the bad text is met, and the count below would be five.
    const response = await ConnectionsService.requestConnection(
      options,
      new ConnectionRequestData(['lucas.almeida@tidewatermfg.example.com', 'not an address'], ''),
    );
    // The refusal comes back as a returned envelope, not as an exception, so a caller has to look
    // at the status code. It also reaches the options' reports once.
    expect(response.statusCode).toBe(400);
    expect(reports).toEqual([expect.objectContaining({ statusCode: 400, path: '/api/connections/request' })]);
    expect((await network(options)).requests).toHaveLength(4);
  });

  // The rows differ in why nothing matches: 2004 holds a request that only its recipient can
  // accept, 2001 is already connected, 2012 has no request, and 2004 is pending but not yet a
  // connection.
  it.each<[string, (options: ApiRequestOptions) => Promise<ApiNetworkResponse>]>([
    [
      'accepting a request the user sent',
      (options) => ConnectionsService.acceptConnectionRequest(options, 2004),
    ],
    ['accepting from a connection', (options) => ConnectionsService.acceptConnectionRequest(options, 2001)],
    ['rejecting without a request', (options) => ConnectionsService.rejectConnectionRequest(options, 2012)],
    [
      'removing someone not connected',
      (options) => ConnectionsService.removeProfileConnection(options, 2004),
    ],
  ])('answers %s with the not-found envelope', async (_case, call) => {
    // A not-found answer rejects the promise, unlike the 400 above, so the failure is caught
    // through outcome.
    expect((await outcome(call(recordingOptions().options))).failure).toBeInstanceOf(ApiNotFoundException);
  });

  it('fails on a reply without "connectionRequests" with ApiSerializationException naming the path', async () => {
    // One key has to remain in the data: readConnections takes an empty object for a user without
    // connections and would return an empty result instead of failing.
    await server.fault('/api/connections', okEnvelope({ connections: DEMO_CONNECTIONS }));
    const reports = await expectUnreadable('/api/connections', (options) =>
      ConnectionsService.getProfileConnections(options),
    );
    expect(reports).toEqual([expect.objectContaining({ statusCode: -1, path: '/api/connections' })]);
  });

  // 2 ** 53 is 9007199254740992, one more than the largest safe integer, so it is refused although
  // it is a whole number.
  it.each([Number.NaN, 20.5, 2 ** 53])('refuses the user id %s before any request', async (userId) => {
    const { options } = recordingOptions();
    // The methods are passed without their class, which works because they do not use `this`.
    for (const call of [
      ConnectionsService.acceptConnectionRequest,
      ConnectionsService.rejectConnectionRequest,
      ConnectionsService.removeProfileConnection,
    ]) {
      // pathId throws inside async methods, so the error arrives as a rejected promise and not as
      // a throw at the call.
      expect((await outcome(call(options, userId))).failure).toBeInstanceOf(InvalidPathIdError);
    }
    // An empty journal shows that the id was refused before anything reached the server.
    expect(await server.journal()).toEqual([]);
  });
});
