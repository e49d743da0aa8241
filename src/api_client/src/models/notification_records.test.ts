/*
 * Exercises the notifications reply from the list down to its single entries, and the JSON of the
 * read/unread filter. Rows start from one valid notification and change one aspect at a time, so a
 * failure points at the field concerned. Optional fields are expected to settle on null; any other
 * missing or mistyped field must fail the read.
 */
import { describe, expect, it } from 'vitest';
import { FAILS, itReadsEachWith, list, without } from '#test_support/record_reader_support';
import type { JsonObject } from '../utils/json_fields';
import { NotificationRequestFilter } from './notification_request_filter';
import { NotificationResult } from './notification_result';

/**
 * Keys stand in the order toJson writes them, since the key order test below uses this object as
 * its reference; overrides keep that order.
 */
const notification = (changes: JsonObject = {}): JsonObject => ({
  id: 602,
  importance: 2,
  message: 'Kwame Mensah would like to connect with you.',
  heading: 'Connection request',
  relatedUserId: 2007,
  timestamp: '2026-12-19T16:42:00Z',
  isRead: false,
  ...changes,
});

const one = (item: unknown): JsonObject => list(item);

describe('reader of the notifications reply', () => {
  // Leaving out heading and relatedUserId gives the same result as sending null for both. A wrong
  // type is still refused for an optional field: '2007' as text fails and is not converted.
  itReadsEachWith(NotificationResult.fromJson, [
    ['as sent', one(notification()), one(notification())],
    ['a count unlike the list, kept as sent', { count: 7, items: [] }, { count: 7, items: [] }],
    ['a key it does not declare', one({ ...notification(), userId: 1001 }), one(notification())],
    [
      'a null heading and related user',
      one(notification({ heading: null, relatedUserId: null })),
      one(notification({ heading: null, relatedUserId: null })),
    ],
    [
      'no heading and no related user',
      one(without(notification(), 'heading', 'relatedUserId')),
      one(notification({ heading: null, relatedUserId: null })),
    ],
    // The time stays the server's text, even one no date parser would take.
    [
      'an offset time',
      one(notification({ timestamp: '2026-12-19T11:42:00-05:00' })),
      one(notification({ timestamp: '2026-12-19T11:42:00-05:00' })),
    ],
    ['no timestamp', one(without(notification(), 'timestamp')), FAILS],
    ['a text "isRead"', one(notification({ isRead: 'false' })), FAILS],
    ['importance 2.5', one(notification({ importance: 2.5 })), FAILS],
    ['a related user written as text', one(notification({ relatedUserId: '2007' })), FAILS],
    ['a null message', one(notification({ message: null })), FAILS],
    ['an item that is no object', one(602), FAILS],
    ['items under another key', { count: 1, notifications: [notification()] }, FAILS],
    ['an empty object', {}, FAILS],
  ]);

  it('writes every key in field order', () => {
    // Reading first and then writing proves that no key is lost or moved on the way through the
    // record.
    expect(Object.keys(NotificationResult.fromJson(one(notification())).items[0].toJson())).toEqual(
      Object.keys(notification()),
    );
    expect(JSON.stringify(new NotificationRequestFilter(true, false).toJson())).toBe(
      '{"read":true,"unread":false}',
    );
  });
});
