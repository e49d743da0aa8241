import { AppError } from '#platform/failures';
import { type TokenParameters, UserToken } from '../models/user_token';

/**
 * The stored form of the sign-in: eight texts, in this order: access token,
 * expiry, authorization parameters, ID token, refresh token, scopes, token
 * parameters, token type. Other readers of the store (the Connections tab)
 * take entries 0 and 1 by position, so the order is fixed.
 */

/** A stored sign-in that cannot be read back. */
export class StoredTokenFormatError extends AppError {
  override name = 'StoredTokenFormatError';
}

/** The text stored in place of an absent value. */
const ABSENT = 'null';

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

/** A moment as local time, "YYYY-MM-DD HH:MM:SS.mmm" (no zone). */
export function formatTokenExpiry(moment: Date): string {
  const date = `${pad(moment.getFullYear(), 4)}-${pad(moment.getMonth() + 1, 2)}-${pad(moment.getDate(), 2)}`;
  const time = `${pad(moment.getHours(), 2)}:${pad(moment.getMinutes(), 2)}:${pad(moment.getSeconds(), 2)}`;
  return `${date} ${time}.${pad(moment.getMilliseconds(), 3)}`;
}

const EXPIRY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

/**
 * Reads `formatTokenExpiry`'s form back as local time. Digits beyond the
 * milliseconds (microseconds) are dropped. Throws `StoredTokenFormatError`
 * for any other text, or a date that does not exist.
 */
export function parseTokenExpiry(text: string): Date {
  const match = EXPIRY_PATTERN.exec(text);
  if (match === null) throw new StoredTokenFormatError('The stored expiry is not a date and time');
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number);
  const milliseconds = Number((match[7] ?? '').padEnd(3, '0').slice(0, 3));
  const moment = new Date(year, month - 1, day, hour, minute, second, milliseconds);
  // The Date constructor rolls impossible values over (Feb 30 becomes Mar 2).
  if (moment.getFullYear() !== year || moment.getMonth() !== month - 1 || moment.getDate() !== day) {
    throw new StoredTokenFormatError('The stored expiry is not a date that exists');
  }
  if (hour > 23 || minute > 59 || second > 59) {
    throw new StoredTokenFormatError('The stored expiry is not a time that exists');
  }
  return moment;
}

/** Scopes as "[a, b, c]". */
export function formatScopes(scopes: readonly string[]): string {
  return `[${scopes.join(', ')}]`;
}

export function parseScopes(text: string): string[] {
  if (!text.startsWith('[') || !text.endsWith(']')) {
    throw new StoredTokenFormatError('The stored scopes are not a bracketed list');
  }
  const inner = text.slice(1, -1);
  return inner === '' ? [] : inner.split(', ');
}

function formatParameters(parameters: TokenParameters | null): string {
  return parameters === null ? ABSENT : JSON.stringify(parameters);
}

function parseParameters(text: string): TokenParameters | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new StoredTokenFormatError('The stored parameters are not JSON');
  }
  if (value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new StoredTokenFormatError('The stored parameters are not a map');
  }
  return value as TokenParameters;
}

/** The fields a stored record must have. */
export interface StorableToken {
  readonly accessToken: string;
  readonly accessTokenExpiry: Date | null;
  readonly idToken: string;
  readonly refreshToken: string;
  readonly scopes: readonly string[];
  readonly tokenAdditionalParameters: TokenParameters | null;
  readonly tokenType: string | null;
  readonly authorizationAdditionalParameters: TokenParameters | null;
}

export function encodeStoredToken(token: StorableToken): string[] {
  return [
    token.accessToken,
    token.accessTokenExpiry === null ? ABSENT : formatTokenExpiry(token.accessTokenExpiry),
    formatParameters(token.authorizationAdditionalParameters),
    token.idToken,
    token.refreshToken,
    formatScopes(token.scopes),
    formatParameters(token.tokenAdditionalParameters),
    token.tokenType ?? ABSENT,
  ];
}

/**
 * The expiry of a stored record (entry 1); null for a record stored without
 * one, which stays readable and counts as due for renewal.
 */
export function storedExpiry(entries: readonly string[]): Date | null {
  if (entries.length < 2) throw new StoredTokenFormatError('The stored sign-in has too few entries');
  return entries[1] === ABSENT ? null : parseTokenExpiry(entries[1]);
}

/** Reads the eight entries back; throws `StoredTokenFormatError` when they do not read. */
export function decodeStoredToken(entries: readonly string[]): UserToken {
  if (entries.length < 8) throw new StoredTokenFormatError('The stored sign-in has too few entries');
  return new UserToken({
    accessToken: entries[0],
    accessTokenExpiry: storedExpiry(entries),
    authorizationAdditionalParameters: parseParameters(entries[2]),
    idToken: entries[3],
    refreshToken: entries[4],
    scopes: parseScopes(entries[5]),
    tokenAdditionalParameters: parseParameters(entries[6]),
    // Kept as stored: an absent type reads back as the text "null".
    tokenType: entries[7],
  });
}
