/*
 * Pins the texts in which a sign-in's expiry and scopes are stored, by writing known values,
 * comparing the exact text and reading it back. The moments are built from local date parts, so
 * the expected texts do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  formatScopes,
  formatTokenExpiry,
  parseScopes,
  parseTokenExpiry,
  StoredTokenFormatError,
} from './stored_token';

describe('the stored expiry', () => {
  it.each([
    [new Date(2025, 0, 2, 3, 4, 5, 6), '2025-01-02 03:04:05.006'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), '2024-12-31 23:59:59.999'],
    [new Date(2024, 1, 29, 0, 0, 0, 0), '2024-02-29 00:00:00.000'],
  ])('%s is written in local time as %s and read back as the same moment', (moment, text) => {
    expect(formatTokenExpiry(moment)).toBe(text);
    expect(parseTokenExpiry(text).getTime()).toBe(moment.getTime());
  });

  it('drops microseconds and accepts a missing fraction', () => {
    expect(parseTokenExpiry('2025-01-02 03:04:05.006789')).toEqual(new Date(2025, 0, 2, 3, 4, 5, 6));
    expect(parseTokenExpiry('2025-01-02 03:04:05')).toEqual(new Date(2025, 0, 2, 3, 4, 5, 0));
  });

  // The last three look almost right. February 30 fits the pattern but rolls over to March 2, hour
  // 24 rolls over to January 3, and the trailing Z does not fit the pattern, although a T between
  // date and time does.
  it.each([
    'null',
    '',
    'tomorrow',
    '2025-02-30 00:00:00.000',
    '2025-01-02 24:00:00.000',
    '2025-01-02T03:04:05Z',
  ])('%j is not a stored expiry', (text) => {
    expect(() => parseTokenExpiry(text)).toThrow(StoredTokenFormatError);
  });
});

describe('the stored scopes', () => {
  it.each([
    [['openid', 'profile', 'offline_access'], '[openid, profile, offline_access]'],
    [['openid'], '[openid]'],
    [[], '[]'],
  ])('%j is written as %s and read back', (scopes, text) => {
    expect(formatScopes(scopes)).toBe(text);
    expect(parseScopes(text)).toEqual(scopes);
  });

  it('refuses a text without brackets', () => {
    expect(() => parseScopes('openid, profile')).toThrow(StoredTokenFormatError);
  });
});
