import { AppError } from '#platform/failures';

/**
 * Strict readers for the wire records. A reply that does not fit its record
 * fails as a whole: a missing required key, a value of the wrong type or a
 * list element that is not an object throws `JsonFormatError`, which the
 * services turn into `ApiSerializationException`. Nothing is defaulted.
 *
 * Integers: a JSON number is an integer when `Number.isSafeInteger` accepts
 * it. JSON text `3.0` parses to the same number as `3`, so it reads as 3; a
 * number beyond the safe range fails rather than round into a wrong id.
 */

export type JsonObject = Record<string, unknown>;

export class JsonFormatError extends AppError {
  override name = 'JsonFormatError';
}

function fail(key: string, expected: string, value: unknown): never {
  const found = value === undefined ? 'nothing' : value === null ? 'null' : typeof value;
  throw new JsonFormatError(`"${key}": expected ${expected}, found ${found}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value must be a JSON object. */
export function asObject(value: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(value)) fail(what, 'an object', value);
  return value;
}

export function readInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) fail(key, 'an integer', value);
  return value;
}

export function readOptionalInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  return value === undefined || value === null ? null : readInt(json, key);
}

/** Any JSON number, fraction allowed (rates, hours, capacities). */
export function readNumber(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(key, 'a number', value);
  return value;
}

export function readOptionalNumber(json: JsonObject, key: string): number | null {
  const value = json[key];
  return value === undefined || value === null ? null : readNumber(json, key);
}

export function readString(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') fail(key, 'a text', value);
  return value;
}

export function readOptionalString(json: JsonObject, key: string): string | null {
  const value = json[key];
  return value === undefined || value === null ? null : readString(json, key);
}

export function readBool(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') fail(key, 'true or false', value);
  return value;
}

export function readOptionalBool(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  return value === undefined || value === null ? null : readBool(json, key);
}

/** An inner record, read by its own reader. */
export function readObject<T>(json: JsonObject, key: string, reader: (json: JsonObject) => T): T {
  const value = json[key];
  if (!isJsonObject(value)) fail(key, 'an object', value);
  return reader(value);
}

export function readOptionalObject<T>(
  json: JsonObject,
  key: string,
  reader: (json: JsonObject) => T,
): T | null {
  const value = json[key];
  return value === undefined || value === null ? null : readObject(json, key, reader);
}

/** A list of records: an array whose every element is an object, read in order. */
export function readList<T>(json: JsonObject, key: string, reader: (json: JsonObject) => T): T[] {
  const value = json[key];
  if (!Array.isArray(value)) fail(key, 'a list', value);
  return value.map((element, index) => {
    if (!isJsonObject(element)) fail(`${key}[${index}]`, 'an object', element);
    return reader(element);
  });
}

export function readStringList(json: JsonObject, key: string): string[] {
  const value = json[key];
  if (!Array.isArray(value)) fail(key, 'a list', value);
  return value.map((element, index) => {
    if (typeof element !== 'string') fail(`${key}[${index}]`, 'a text', element);
    return element;
  });
}

export function readIntList(json: JsonObject, key: string): number[] {
  const value = json[key];
  if (!Array.isArray(value)) fail(key, 'a list', value);
  return value.map((element, index) => {
    if (typeof element !== 'number' || !Number.isSafeInteger(element)) {
      fail(`${key}[${index}]`, 'an integer', element);
    }
    return element;
  });
}

/** A value that has a writer: records in a body are written through their `toJson`. */
export interface JsonWritable {
  toJson(): JsonObject;
}
