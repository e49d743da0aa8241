/*
 * Pins how a reply envelope is judged, read and written back. Status codes are sorted into success
 * or failure, then `NetworkResponse` is read from parsed objects and from raw text, with its
 * tolerated gaps and its refusals. The last cases cover the text form of `NetworkStatus`.
 */
import { describe, expect, it } from 'vitest';
import {
  NetworkResponse,
  NetworkStatus,
  networkStatusText,
  Payload,
  responseFromJson,
} from './response_payload';

describe('Payload.isPayloadValid', () => {
  // 0 counts as success beside the 2xx samples, and 304 is accepted although its neighbours 303
  // and 305 are not.
  it.each([0, 200, 250, 299, 304])('accepts %s', (code) => {
    expect(Payload.isPayloadValid(code)).toBe(true);
  });

  // An absent code is a rejection, so null must not be coerced to the accepted 0.
  it.each([null, undefined, -1, 1, 199, 300, 301, 303, 305, 404, 500])('rejects %s', (code) => {
    expect(Payload.isPayloadValid(code)).toBe(false);
  });
});

describe('NetworkResponse', () => {
  // The input lists its keys in another order and has an `extra` one: writing follows the record's
  // own order and drops unknown keys. Comparing the serialized text catches a reordering that
  // `toEqual` would ignore.
  it('reads a reply and writes it back with the same keys in the same order', () => {
    const response = responseFromJson('{"errors":[],"message":"Saved","statusCode":0,"extra":1}');
    expect(response.statusCode).toBe(0);
    expect(response.message).toBe('Saved');
    expect(response.errors).toEqual([]);
    expect(Object.keys(response.toJson())).toEqual(['statusCode', 'message', 'errors']);
    expect(JSON.stringify(response.toJson())).toBe('{"statusCode":0,"message":"Saved","errors":[]}');
  });

  // `statusCode` and `message` may be missing and then read as null, and `message` keeps whatever
  // JSON type it had.
  it.each([
    ['a number message', { statusCode: 200, message: 42, errors: ['a'] }, 200, 42, ['a']],
    ['an object message', { statusCode: 1, message: { why: ['x'] }, errors: [] }, 1, { why: ['x'] }, []],
    ['no status code', { message: 'm', errors: [] }, null, 'm', []],
    ['a null status code', { statusCode: null, message: 'm', errors: [] }, null, 'm', []],
    ['no message', { statusCode: 0, errors: ['e1', 'e2'] }, 0, null, ['e1', 'e2']],
    ['an integer written 3.0', { statusCode: 3.0, message: 'm', errors: [] }, 3, 'm', []],
  ])('reads a reply with %s', (_case, json, statusCode, message, errors) => {
    const response = NetworkResponse.fromJson(json);
    expect(response.statusCode).toBe(statusCode);
    expect(response.message).toEqual(message);
    expect(response.errors).toEqual(errors);
  });

  // `errors` has no such leniency: it must be a list of texts, and one bad entry fails the whole
  // reply. A status code may be absent but not mistyped.
  it.each([
    ['no errors', { statusCode: 0, message: 'm' }],
    ['null errors', { statusCode: 0, message: 'm', errors: null }],
    ['errors that are not a list', { statusCode: 0, message: 'm', errors: 'bad' }],
    ['an error entry that is not a text', { statusCode: 0, message: 'm', errors: ['a', 1] }],
    ['a text status code', { statusCode: '0', message: 'm', errors: [] }],
    ['a fractional status code', { statusCode: 3.5, message: 'm', errors: [] }],
  ])('fails to read a reply with %s', (_case, json) => {
    expect(() => NetworkResponse.fromJson(json)).toThrow(TypeError);
  });

  // Broken JSON surfaces as the parser's `SyntaxError`, while valid JSON that is not an object
  // gives a `TypeError`.
  it.each([
    ['text that is not JSON', '<html>', SyntaxError],
    ['a JSON list', '[]', TypeError],
    ['JSON null', 'null', TypeError],
  ])('responseFromJson passes on the failure for %s', (_case, text, type) => {
    expect(() => responseFromJson(text)).toThrow(type);
  });

  // Changing the written JSON must not reach back into the response it came from.
  it('writes a fresh list of errors', () => {
    const response = NetworkResponse.fromJson({ statusCode: 0, message: 'm', errors: ['a'] });
    const json = response.toJson();
    (json.errors as string[]).push('b');
    expect(response.errors).toEqual(['a']);
  });
});

describe('NetworkStatus', () => {
  it('names each value after the type', () => {
    // Comparing the full list also fixes the number and order of the values.
    expect(Object.values(NetworkStatus).map(networkStatusText)).toEqual([
      'NetworkStatus.initial',
      'NetworkStatus.loading',
      'NetworkStatus.loaded',
    ]);
  });
});
