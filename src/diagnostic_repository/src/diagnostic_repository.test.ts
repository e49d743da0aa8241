/*
 * Checks that request options built for a diagnostic repository pass log lines and failure reports
 * into its two streams, and that their remaining hooks leave both streams empty.
 */
import { describe, expect, it } from 'vitest';
import { ApiSerializationException } from '#api_client/src/services/network_service';
import { DiagnosticRepository } from './diagnostic_repository';
import { makeDiagnosticRequestOptions } from './diagnostic_request_options';
import type { DiagnosticMessage } from './models/diagnostic_message';

/**
 * Listens, then waits for a zero timer so that pending promise callbacks can deliver buffered
 * entries before the list is returned. The streams take a single listener, so call this once per
 * stream.
 */
async function received<T>(stream: { listen(onData: (value: T) => void): unknown }): Promise<T[]> {
  const values: T[] = [];
  stream.listen((value) => values.push(value));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return values;
}

describe('makeDiagnosticRequestOptions', () => {
  it('feeds reports (without their message) and log lines to the repository', async () => {
    const repository = new DiagnosticRepository();
    const options = makeDiagnosticRequestOptions(repository);
    const failure = new Error('offline');
    options.onLog('GET /api/profile 5:7');
    options.onError('offline', -1, -1, '/api/profile', '', failure);
    // Constructing the exception is enough to file a report through `options`; it is never thrown.
    // It yields the second expected row, with body 'unknown' and a null error.
    new ApiSerializationException(new TypeError('bad record'), '/api/skills', options);

    expect(await received(repository.callController)).toEqual(['GET /api/profile 5:7']);
    const messages = await received<DiagnosticMessage>(repository.messageController);
    expect(
      messages.map((message) => [
        message.body,
        message.httpStatus,
        message.statusCode,
        message.error,
        message.path,
      ]),
    ).toEqual([
      ['', -1, -1, failure, '/api/profile'],
      ['unknown', -1, -1, null, '/api/skills'],
    ]);
    // The format runs path, HTTP status, status code, error, then the body after the colons,
    // closed by two line breaks.
    expect(messages[1].getFormatted()).toBe('/api/skills: -1 -1 null ::: unknown\r\n\r\n');
  });

  it('does nothing for the token, start and end hooks', async () => {
    const repository = new DiagnosticRepository();
    const options = makeDiagnosticRequestOptions(repository);
    await expect(options.ensureToken({ force: false })).resolves.toBeUndefined();
    options.onStart();
    options.onEnd();
    // The factory passes no headers, so the options start with an empty set.
    expect(options.headers).toEqual({});
    expect(await received(repository.callController)).toEqual([]);
    expect(await received(repository.messageController)).toEqual([]);
  });
});
