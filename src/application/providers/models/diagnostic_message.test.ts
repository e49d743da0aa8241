/*
 * Runs one table of reports through both record classes, the repository log's and the store's, so
 * that their text forms cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { ApiNetworkException, ApiNotFoundException } from '#api_client/src/services/network_service';
import { DiagnosticMessage as RepositoryDiagnosticMessage } from '#diagnostic_repository/src/models/diagnostic_message';
import { DiagnosticMessage } from './diagnostic_message';

describe.each([
  ['repository', RepositoryDiagnosticMessage],
  ['store', DiagnosticMessage],
])('%s DiagnosticMessage.getFormatted', (_log, Message) => {
  // The expected text is path, HTTP status, status code, failure and body, closed by two CR LF
  // pairs. A null or undefined failure prints as `null`, the two API exceptions as their class
  // name, a `TypeError` with its message, and a string as it is.
  it.each([
    [
      'no failure',
      '{"statusCode":500}',
      200,
      500,
      null,
      '/api/a',
      '/api/a: 200 500 null ::: {"statusCode":500}\r\n\r\n',
    ],
    ['an undefined failure', '', -1, -1, undefined, '/api/a', '/api/a: -1 -1 null ::: \r\n\r\n'],
    ['a serialization report', 'unknown', -1, -1, null, '/api/b', '/api/b: -1 -1 null ::: unknown\r\n\r\n'],
    [
      'a transport failure',
      '',
      -1,
      -1,
      new ApiNetworkException(),
      '/api/c',
      '/api/c: -1 -1 ApiNetworkException ::: \r\n\r\n',
    ],
    [
      'a not-found',
      '{}',
      200,
      404,
      new ApiNotFoundException(),
      '/api/d',
      '/api/d: 200 404 ApiNotFoundException ::: {}\r\n\r\n',
    ],
    [
      'a platform failure',
      '',
      -1,
      -1,
      new TypeError('Failed to fetch'),
      '/api/e',
      '/api/e: -1 -1 TypeError: Failed to fetch ::: \r\n\r\n',
    ],
    ['a text failure', 'x', 0, 0, 'boom', '/api/f', '/api/f: 0 0 boom ::: x\r\n\r\n'],
  ])('formats %s', (_case, body, httpStatus, statusCode, error, path, expected) => {
    // The constructor takes the body first and the path last, the reverse of the text. The first
    // row's 200 and 500 would expose swapped statuses.
    expect(new Message(body, httpStatus, statusCode, error, path).getFormatted()).toBe(expected);
  });
});
