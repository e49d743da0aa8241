/*
 * Pins the reader of the connections reply, which holds two lists side by side, and the key order
 * of the records written back. Both lists must be present, though either may be empty. Inside a
 * request the other user's address is the lenient field: null or absent becomes an empty text,
 * while a value of another type still fails.
 */
import { describe, expect, it } from 'vitest';
import { FAILS, itReadsEachWith, without } from '#test_support/record_reader_support';
import type { JsonObject } from '../utils/json_fields';
import { ConnectionRequestData } from './connection_request_data';
import { ProfileConnectionsResult } from './profile_connections_result';

const connection = (changes: JsonObject = {}): JsonObject => ({
  userId: 2001,
  displayName: 'Daniel Okafor',
  ...changes,
});

/**
 * The sample is a request received by user 1001, so iWasOriginator is false and the other user's
 * name belongs to the originator, 2007. Key order matters, as the writer test compares against it.
 */
const request = (changes: JsonObject = {}): JsonObject => ({
  originatingUserId: 2007,
  recipientUserId: 1001,
  iWasOriginator: false,
  otherUserName: 'Kwame Mensah',
  otherUserEmail: 'kwame.mensah@cobaltpeak.example.com',
  message: 'We met in Atlanta.',
  ...changes,
});

/**
 * Takes unknown items so that cases can pass malformed ones, such as a bare name in place of a
 * connection.
 */
const lists = (connections: unknown[], connectionRequests: unknown[]): JsonObject => ({
  connections,
  connectionRequests,
});

describe('reader of the connections reply', () => {
  // Undeclared keys such as "title" are ignored on reading and so are missing from the expected
  // output. The text 'false' is refused as a flag, not converted.
  itReadsEachWith(ProfileConnectionsResult.fromJson, [
    ['as sent', lists([connection()], [request()]), lists([connection()], [request()])],
    ['empty lists', lists([], []), lists([], [])],
    [
      'keys it does not declare',
      lists([{ ...connection(), title: 'x' }], [{ ...request(), id: 9 }]),
      lists([connection()], [request()]),
    ],
    [
      'a request with a null address',
      lists([], [request({ otherUserEmail: null })]),
      lists([], [request({ otherUserEmail: '' })]),
    ],
    [
      'a request without an address',
      lists([], [without(request(), 'otherUserEmail')]),
      lists([], [request({ otherUserEmail: '' })]),
    ],
    ['a request whose address is 5', lists([], [request({ otherUserEmail: 5 })]), FAILS],
    ['a request with a null message', lists([], [request({ message: null })]), FAILS],
    ['a request without "iWasOriginator"', lists([], [without(request(), 'iWasOriginator')]), FAILS],
    ['a request whose flag is "false"', lists([], [request({ iWasOriginator: 'false' })]), FAILS],
    ['a request whose id is 2007.5', lists([], [request({ originatingUserId: 2007.5 })]), FAILS],
    ['a connection whose id is a text', lists([connection({ userId: '2001' })], []), FAILS],
    ['a connection without a name', lists([without(connection(), 'displayName')], []), FAILS],
    ['a connection that is no object', lists(['Daniel Okafor'], []), FAILS],
    ['only "connections"', { connections: [connection()] }, FAILS],
    ['null requests', { connections: [], connectionRequests: null }, FAILS],
    ['an empty object', {}, FAILS],
  ]);
});

describe('writers', () => {
  it('write every key in field order', () => {
    const read = ProfileConnectionsResult.fromJson(lists([connection()], [request()]));
    // Key arrays are compared in order, so a key moved in either the builder or the writer fails
    // this check.
    expect(Object.keys(read.connectionRequests[0].toJson())).toEqual(Object.keys(request()));
    // An empty message is still written as "", and the addresses keep the order they were given
    // in.
    expect(JSON.stringify(new ConnectionRequestData(['a@example.com', 'b@example.com'], '').toJson())).toBe(
      '{"emailAddresses":["a@example.com","b@example.com"],"message":""}',
    );
  });
});
