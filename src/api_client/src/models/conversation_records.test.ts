/*
 * Pins down how the conversation records read server JSON and which JSON they write. Small
 * factories build a valid conversation or message, and wrappers put them into the reply shape that
 * each list reader expects. The reader table then pairs an input with the JSON expected back, or
 * with FAILS where the whole read must be refused. The writer tests check key order and the exact
 * text of the request bodies.
 */
import { describe, expect, it } from 'vitest';
import { FAILS, itReadsEach, type Reader, without } from '#test_support/record_reader_support';
import type { JsonObject } from '../utils/json_fields';
import { ConversationMessageList } from './conversation_message_list';
import { ConversationOverviewList } from './conversation_overview_list';
import { NewConversationRequest } from './new_conversation_request';
import { NewMessageRequest } from './new_message_request';
import { PagedRequestData } from './paged_request_data';

/**
 * `changes` is spread last, so it overrides a default, and an overridden key keeps its place:
 * conversation({ messageTimestamp: null }) still has that key fifth. The key order follows toJson,
 * because the writer test compares the two.
 */
const conversation = (changes: JsonObject = {}): JsonObject => ({
  id: 301,
  otherUserId: 2001,
  otherUserName: 'Daniel Okafor',
  displayText: 'Also, bring your cut-over plan.',
  messageTimestamp: '2026-12-20T17:51:00Z',
  readableTimestamp: 'Dec 20, 5:51 PM',
  hasUnread: true,
  ...changes,
});

const message = (changes: JsonObject = {}): JsonObject => ({
  id: 4006,
  message: 'Also, bring your cut-over plan.',
  sent: '2026-12-20T17:51:00Z',
  delivered: true,
  iWasSender: false,
  ...changes,
});

/**
 * The static readers are stored as plain functions, so they must not come to depend on `this`.
 */
const readOverview: Reader = ConversationOverviewList.fromJson;
const readMessages: Reader = ConversationMessageList.fromJson;
/**
 * The count is taken from the number of arguments, so listed(301) gives { count: 1, conversations:
 * [301] }. Taking `unknown` lets rows pass elements that are no objects.
 */
const listed = (...conversations: unknown[]): JsonObject => ({ count: conversations.length, conversations });
const page = (...messages: unknown[]): JsonObject => ({ messageCount: messages.length, messages });

describe('readers of the conversation records', () => {
  // A missing messageTimestamp and a null one both come back as null, while a null
  // readableTimestamp fails the read. An undeclared key such as unreadCount is absent from the
  // expected JSON because toJson writes only declared fields.
  itReadsEach([
    ['conversations as sent', readOverview, listed(conversation()), listed(conversation())],
    [
      'a count unlike the list, kept as sent',
      readOverview,
      { count: 3, conversations: [] },
      { count: 3, conversations: [] },
    ],
    [
      'a key it does not declare',
      readOverview,
      listed({ ...conversation(), unreadCount: 2 }),
      listed(conversation()),
    ],
    [
      'a conversation without messages yet',
      readOverview,
      listed(conversation({ messageTimestamp: null })),
      listed(conversation({ messageTimestamp: null })),
    ],
    [
      'a conversation without the time key',
      readOverview,
      listed(without(conversation(), 'messageTimestamp')),
      listed(conversation({ messageTimestamp: null })),
    ],
    ['a null readable time', readOverview, listed(conversation({ readableTimestamp: null })), FAILS],
    ['a null unread flag', readOverview, listed(conversation({ hasUnread: null })), FAILS],
    ['an other user 2001.5', readOverview, listed(conversation({ otherUserId: 2001.5 })), FAILS],
    ['a conversation that is no object', readOverview, listed(301), FAILS],
    ['the usual "items" key', readOverview, { count: 1, items: [conversation()] }, FAILS],
    ['a non-empty object without "conversations"', readOverview, { count: 0 }, FAILS],
    [
      'messages as sent',
      readMessages,
      page(message(), message({ id: 4005, iWasSender: true })),
      page(message(), message({ id: 4005, iWasSender: true })),
    ],
    ['a message without "iWasSender"', readMessages, page(without(message(), 'iWasSender')), FAILS],
    ['a message without "delivered"', readMessages, page(without(message(), 'delivered')), FAILS],
    ['a message sent at a number', readMessages, page(message({ sent: 1766253060 })), FAILS],
    ['the usual "count" key', readMessages, { count: 1, messages: [message()] }, FAILS],
    ['an empty page object', readMessages, {}, FAILS],
  ]);
});

describe('writers', () => {
  it('write every key in field order, the bodies with exactly their one key', () => {
    // Object.keys gives arrays, so toEqual compares order as well; comparing the objects
    // themselves would let a reordered key pass.
    expect(
      Object.keys(ConversationOverviewList.fromJson(listed(conversation())).conversations[0].toJson()),
    ).toEqual(Object.keys(conversation()));
    expect(Object.keys(ConversationMessageList.fromJson(page(message())).messages[0].toJson())).toEqual(
      Object.keys(message()),
    );
    // Comparing the serialized text also catches an extra key, which would lengthen the string.
    expect(JSON.stringify(new NewConversationRequest(2010).toJson())).toBe('{"recipient":2010}');
    // The quotes inside the message must come out escaped in the JSON, hence the doubled
    // backslashes in the expected literal.
    expect(JSON.stringify(new NewMessageRequest('Hi "there"').toJson())).toBe('{"content":"Hi \\"there\\""}');
    expect(JSON.stringify(new PagedRequestData(1, 100).toJson())).toBe('{"pageNumber":1,"pageSize":100}');
  });
});
