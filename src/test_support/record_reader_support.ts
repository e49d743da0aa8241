import { expect, it } from 'vitest';
import { JsonFormatError, type JsonObject } from '#api_client/src/utils/json_fields';

/**
 * Test support: tables of what the record readers make of a reply. Imported
 * by tests only.
 */

/** A reader of a reply's data: the record's `fromJson`. */
export type Reader = (json: JsonObject) => { toJson(): JsonObject };

/** The expected outcome of a row whose data the reader must refuse. */
export const FAILS = Symbol('fails');

/** A row: its name, the reader, the data read, and the JSON the record writes back (or `FAILS`). */
export type ReaderCase = [
  name: string,
  reader: Reader,
  json: JsonObject,
  expected: JsonObject | typeof FAILS,
];

/** Declares one test per row: the reader refuses the data with `JsonFormatError`, or writes back exactly the JSON expected. */
export function itReadsEach(cases: ReaderCase[]): void {
  it.each(cases)('%s', (_case, reader, json, expected) => {
    if (expected === FAILS) {
      expect(() => reader(json)).toThrow(JsonFormatError);
    } else {
      expect(reader(json).toJson()).toStrictEqual(expected);
    }
  });
}

/** `itReadsEach` for a table whose rows all use `reader`. */
export function itReadsEachWith(
  reader: Reader,
  cases: [name: string, json: JsonObject, expected: JsonObject | typeof FAILS][],
): void {
  itReadsEach(cases.map(([name, json, expected]) => [name, reader, json, expected]));
}

/** A copy of `json` without `keys`, the other keys in their order. */
export function without(json: JsonObject, ...keys: string[]): JsonObject {
  return Object.fromEntries(Object.entries(json).filter(([key]) => !keys.includes(key)));
}

/** A list reply of `items`, its count theirs. */
export const list = (...items: unknown[]): JsonObject => ({ count: items.length, items });
