import { describe, expect, it } from 'vitest';
import {
  answerChecks,
  expectUnreadable,
  itSendsAndReads,
  okEnvelope,
  outcome,
  recordingOptions,
  replyJson,
  withStandInServer,
} from '#test_support/stand_in_server_support';
import type { ConversationMessageList } from '../models/conversation_message_list';
import type { ConversationOverviewList } from '../models/conversation_overview_list';
import { NewConversationRequest } from '../models/new_conversation_request';
import { NewMessageRequest } from '../models/new_message_request';
import { PagedRequestData } from '../models/paged_request_data';
import { InvalidPathIdError } from '../utils/request_path';
import { ConversationsService } from './conversations_service';
import { type ApiNetworkResponse, ApiNotFoundException, type ApiRequestOptions } from './network_service';

const server = withStandInServer();

/**
 * Larger than the conversations read with it, so one page holds the whole conversation and the ids
 * can be compared in full.
 */
const FIRST_HUNDRED = new PagedRequestData(1, 100);

/**
 * The overview entry of conversation 301. Its text and time repeat those of message 4006 below,
 * since an overview shows the latest message; change them together.
 */
const DANIEL = {
  id: 301,
  otherUserId: 2001,
  otherUserName: 'Daniel Okafor',
  displayText: 'Also, they run a three-week parallel close, so bring your cut-over plan.',
  messageTimestamp: '2026-12-20T17:51:00Z',
  readableTimestamp: 'Dec 20, 5:51 PM',
  hasUnread: true,
};

const TOMAS = {
  id: 304,
  otherUserId: 2005,
  otherUserName: 'Tomás Rivera',
  // A long message shows cut at a word.
  displayText: 'Hey Morgan, quick one: which load tool did you use for the open items migration…',
  messageTimestamp: '2026-12-19T20:12:00Z',
  readableTimestamp: 'Dec 19, 8:12 PM',
  hasUnread: true,
};

/**
 * Message 4006 as the API states it. The serialization test also uses it as a template and takes
 * one field away.
 */
const LATEST_OF_DANIEL = {
  id: 4006,
  message: 'Also, they run a three-week parallel close, so bring your cut-over plan.',
  sent: '2026-12-20T17:51:00Z',
  delivered: true,
  iWasSender: false,
};

/**
 * The table mixes calls that return lists with calls that return envelopes. Intersecting this
 * union with ApiNetworkResponse gives the check functions one parameter type; at run time a result
 * is only one of these, so the list checks cast to the class they expect.
 */
type Listing = ConversationOverviewList | ConversationMessageList;

/**
 * Turns the entries into plain objects, so tests can compare them with literals; the server's
 * order is kept.
 */
async function overview(options: ApiRequestOptions) {
  return (await ConversationsService.getConversations(options)).conversations.map((entry) => entry.toJson());
}

describe('ConversationsService against the stand-in server', () => {
  itSendsAndReads(server, answerChecks<Listing & ApiNetworkResponse>, [
    {
      operation: 'getConversations',
      call: (options) => ConversationsService.getConversations(options),
      sent: { method: 'GET', path: '/api/conversations', body: '' },
      answer: (result) => {
        const json = (result as ConversationOverviewList).toJson();
        // Latest activity first.
        expect(json.count).toBe(4);
        // The two unread conversations are compared in full, the two read ones by the fields that
        // tell them apart.
        expect(json.conversations).toEqual([
          DANIEL,
          TOMAS,
          expect.objectContaining({ id: 302, hasUnread: false, readableTimestamp: 'Dec 9, 10:02 AM' }),
          expect.objectContaining({ id: 303, hasUnread: false, otherUserName: 'Marcus Chen' }),
        ]);
      },
    },
    {
      operation: 'getMessages',
      // The paging travels in the query, and that query is part of the path that errors and
      // reports name.
      call: (options) => ConversationsService.getMessages(301, options, FIRST_HUNDRED),
      sent: { method: 'GET', path: '/api/conversations/301/messages?pageNumber=1&pageSize=100', body: '' },
      answer: (result) => {
        const list = result as ConversationMessageList;
        // Newest first: the chat draws the page's first message lowest.
        expect([list.messageCount, list.messages.map((message) => message.id)]).toEqual([
          6,
          [4006, 4005, 4004, 4003, 4002, 4001],
        ]);
        expect(list.messages[0].toJson()).toStrictEqual(LATEST_OF_DANIEL);
        // Same order as the ids above, so the user wrote 4004 and 4002, and the newest message is
        // Daniel's.
        expect(list.messages.map((message) => message.iWasSender)).toEqual([
          false,
          false,
          true,
          false,
          true,
          false,
        ]);
      },
    },
    {
      operation: 'newConversation',
      call: (options) => ConversationsService.newConversation(options, new NewConversationRequest(2010)),
      sent: {
        method: 'POST',
        path: '/api/conversations',
        contentType: 'application/json',
        body: '{"recipient":2010}',
      },
      // 306 is the next free id in the starting data; 305 is taken by a conversation this user has
      // no part in.
      answer: (result) =>
        expect(replyJson(result)).toEqual({
          statusCode: 0,
          message: 'Conversation created',
          data: { id: 306 },
        }),
    },
    {
      operation: 'addMessage',
      call: (options) =>
        ConversationsService.addMessage(304, new NewMessageRequest('LTMC, then LSMW for the rest.'), options),
      sent: {
        method: 'POST',
        path: '/api/conversations/304/messages',
        contentType: 'application/json',
        body: '{"content":"LTMC, then LSMW for the rest."}',
      },
      // The sending time is set during the test, so only its form is checked: UTC, to the second,
      // without fractions.
      answer: (result) =>
        expect(replyJson(result)).toEqual({
          statusCode: 0,
          message: 'Message sent',
          data: {
            id: 4043,
            message: 'LTMC, then LSMW for the rest.',
            sent: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/),
            delivered: true,
            iWasSender: true,
          },
        }),
    },
    {
      operation: 'markRead',
      // As with the other PUT calls without an item, the body is the JSON text null.
      call: (options) => ConversationsService.markRead(301, options),
      sent: {
        method: 'PUT',
        path: '/api/conversations/301/read',
        contentType: 'application/json',
        body: 'null',
      },
      answer: (result) =>
        expect(replyJson(result)).toEqual({ statusCode: 0, message: 'Conversation marked read', data: {} }),
    },
  ]);

  it('shows a sent message and a read conversation in the following reads', async () => {
    const { options } = recordingOptions();
    await ConversationsService.addMessage(
      301,
      new NewMessageRequest('Thursday at 10 works. Thanks, Daniel!'),
      options,
    );
    // Conversation 301 led the list before as well; what changes is its text, while the unread
    // flag must stay.
    expect((await overview(options))[0]).toMatchObject({
      id: 301,
      displayText: 'Thursday at 10 works. Thanks, Daniel!',
      // Replying reads nothing: Daniel's two messages still wait.
      hasUnread: true,
    });
    // The count has gone from six to seven, and the reply stands first because pages run newest
    // first.
    const page = await ConversationsService.getMessages(301, options, new PagedRequestData(1, 10));
    expect([page.messageCount, page.messages[0].message, page.messages[0].iWasSender]).toEqual([
      7,
      'Thursday at 10 works. Thanks, Daniel!',
      true,
    ]);

    // Marking 301 read must leave the flag of 304 alone and must not reorder the list.
    await ConversationsService.markRead(301, options);
    expect((await overview(options)).map((entry) => [entry.id, entry.hasUnread])).toEqual([
      [301, false],
      [304, true],
      [302, false],
      [303, false],
    ]);
  });

  it('reads later pages of a conversation', async () => {
    // With four messages to a page, 4006 to 4003 fill the first one and 4002 and 4001 are left for
    // the second. The count stays 6, since it covers the conversation and not the page.
    const page = await ConversationsService.getMessages(
      301,
      recordingOptions().options,
      new PagedRequestData(2, 4),
    );
    expect([page.messageCount, page.messages.map((message) => message.id)]).toEqual([6, [4002, 4001]]);
  });

  it('answers a second start with the same user with the existing conversation', async () => {
    const { options } = recordingOptions();
    expect(
      replyJson(await ConversationsService.newConversation(options, new NewConversationRequest(2001))),
    ).toEqual({
      statusCode: 0,
      message: 'Conversation already exists',
      data: { id: 301 },
    });
    // Two starts with 2010 must add one conversation: four at the start plus one makes the five
    // expected below.
    await ConversationsService.newConversation(options, new NewConversationRequest(2010));
    await ConversationsService.newConversation(options, new NewConversationRequest(2010));
    const listed = await overview(options);
    expect(listed).toHaveLength(5);
    // Not a message yet: no time, no text.
    expect(listed[0]).toEqual({
      id: 306,
      otherUserId: 2010,
      otherUserName: 'Mei Tanaka',
      displayText: '',
      messageTimestamp: null,
      readableTimestamp: '',
      hasUnread: false,
    });
  });

  it('shows the other participant a new message unread until they mark it read', async () => {
    const { options } = recordingOptions();
    // User 1002 is the one who signs in as the newcomer below. The id of the new conversation is
    // not read from the reply: the next call assumes 306, so no other conversation may be started
    // before this one.
    await ConversationsService.newConversation(options, new NewConversationRequest(1002));
    await ConversationsService.addMessage(306, new NewMessageRequest('Hi Priya, welcome!'), options);

    await server.signIn('newcomer');
    // The exact one-element list also shows that the newcomer has no other conversation. The other
    // user is now Morgan (1001), as the entry is written from the reader's side.
    expect(await overview(options)).toEqual([
      expect.objectContaining({ id: 306, otherUserId: 1001, otherUserName: 'Morgan Ellis', hasUnread: true }),
    ]);
    await ConversationsService.markRead(306, options);
    expect((await overview(options))[0].hasUnread).toBe(false);
    // The same message that Morgan sent must read as not sent by the signed-in user.
    const [message] = (await ConversationsService.getMessages(306, options, FIRST_HUNDRED)).messages;
    expect(message.iWasSender).toBe(false);
  });

  // Conversation 305 belongs to other users. Reading, posting and marking read get the same answer
  // as for an id that does not exist, so the caller cannot tell the two cases apart.
  it.each<[string, (options: ApiRequestOptions) => Promise<unknown>]>([
    ['reading', (options) => ConversationsService.getMessages(305, options, FIRST_HUNDRED)],
    [
      'posting to',
      (options) => ConversationsService.addMessage(305, new NewMessageRequest('Hello'), options),
    ],
    ['marking read', (options) => ConversationsService.markRead(305, options)],
  ])("answers %s someone else's conversation with the not-found envelope", async (_case, call) => {
    expect((await outcome(call(recordingOptions().options))).failure).toBeInstanceOf(ApiNotFoundException);
  });

  // The rows take no argument and make their own options, because newConversation and addMessage
  // expect them in different positions.
  it.each<[string, () => Promise<ApiNetworkResponse>, number]>([
    [
      'a blank message',
      () => ConversationsService.addMessage(301, new NewMessageRequest('  \n '), recordingOptions().options),
      400,
    ],
    [
      'a conversation with oneself',
      () =>
        ConversationsService.newConversation(recordingOptions().options, new NewConversationRequest(1001)),
      400,
    ],
  ])('refuses %s with an error envelope', async (_case, call, statusCode) => {
    expect((await call()).statusCode).toBe(statusCode);
    // Six is the starting count of 301, so the blank message was not stored.
    expect(
      (await ConversationsService.getMessages(301, recordingOptions().options, FIRST_HUNDRED)).messageCount,
    ).toBe(6);
  });

  it('fails on messages without "iWasSender" after three console lines, naming the path with its query', async () => {
    // The fault is registered under the path with its query, exactly as getMessages builds it; the
    // bare path would not be the one requested.
    const path = '/api/conversations/9/messages?pageNumber=1&pageSize=100';
    // The rest pattern copies the message without iWasSender, leaving that as the single thing
    // wrong with the reply.
    const { iWasSender, ...withoutSender } = LATEST_OF_DANIEL;
    await server.fault(path, okEnvelope({ messageCount: 1, messages: [withoutSender] }));
    const reports = await expectUnreadable(path, (options) =>
      ConversationsService.getMessages(9, options, FIRST_HUNDRED),
    );
    expect(reports).toEqual([expect.objectContaining({ statusCode: -1, path })]);
    // console.debug has to be a mock at this point, as its recorded calls are read here; the cast
    // tells the compiler so.
    const lines = (console.debug as unknown as { mock: { calls: unknown[][] } }).mock.calls.map(
      ([line]) => line,
    );
    // Looks at the last three lines, so earlier output does not matter: a rule, the error text
    // with the missing field, and a rule again.
    expect(lines.slice(-3)).toEqual(['-----------', expect.stringContaining('iWasSender'), '-----------']);
  });

  it('fails on a conversations reply without "conversations" with ApiSerializationException', async () => {
    // The count keeps the data from being empty; readConversations would take an empty object for
    // a user without conversations and succeed.
    await server.fault('/api/conversations', okEnvelope({ count: 1 }));
    await expectUnreadable('/api/conversations', (options) => ConversationsService.getConversations(options));
  });

  it('refuses a conversation id that is not a safe integer before any request', async () => {
    const { options } = recordingOptions();
    // Wrapped in functions because the three methods take their arguments in different orders. The
    // ids cover a fraction, NaN and a whole number just past the safe range.
    const calls: (() => Promise<unknown>)[] = [
      () => ConversationsService.getMessages(301.5, options, FIRST_HUNDRED),
      () => ConversationsService.addMessage(Number.NaN, new NewMessageRequest('Hi'), options),
      () => ConversationsService.markRead(2 ** 53, options),
    ];
    for (const call of calls) {
      expect((await outcome(call())).failure).toBeInstanceOf(InvalidPathIdError);
    }
    expect(await server.journal()).toEqual([]);
  });
});
