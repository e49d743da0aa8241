import { AppError } from '#platform/failures';

/** An id that cannot go into a path (not a safe integer). */
export class InvalidPathIdError extends AppError {
  override name = 'InvalidPathIdError';
}

/**
 * An id as a path segment: a decimal integer. Anything else (a text id from
 * the server, a fraction, a number past the safe range) is refused before
 * the path is built, so outside values can never reshape a path.
 */
export function pathId(id: number): string {
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
    throw new InvalidPathIdError(`Not an id: ${String(id)}`);
  }
  return String(id);
}

export type QueryValue = string | number | boolean;

/**
 * "?" + key=value pairs joined by "&", in the given order; each value is
 * percent-encoded as a URI component (UTF-8 bytes; every byte except ASCII
 * letters, digits and - _ . ! ~ * ' ( ) escaped as %XX).
 */
export function buildQuery(pairs: ReadonlyArray<readonly [string, QueryValue]>): string {
  if (pairs.length === 0) return '';
  return `?${pairs.map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`).join('&')}`;
}
