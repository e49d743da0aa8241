/*
 * Checks that personal query values disappear from a path, and from error text quoting it, while
 * parameter names and other values survive.
 */
import { describe, expect, it } from 'vitest';
import { maskedPath, maskPersonalValues } from './masked_path';

describe('maskedPath', () => {
  // Names are decoded and lowercased for the comparison but written back as sent: `%65mail`
  // matches `email` yet stays `%65mail=`. `code=` and a bare `phone` have no value to drop, and
  // without a `?` the path is returned whole.
  it.each([
    [
      '/api/verification/confirmPhoneVerifyCode?code=918273',
      '/api/verification/confirmPhoneVerifyCode?code=',
    ],
    [
      '/api/verification/sendPhoneVerifyCode?phone=%2B15550001234',
      '/api/verification/sendPhoneVerifyCode?phone=',
    ],
    [
      '/api/profile/requestFeedBack?email=boss%40acme.example&displayName=Ann%20Lee',
      '/api/profile/requestFeedBack?email=&displayName=',
    ],
    // Other parameters, and those after a personal one, stay as they were.
    ['/api/x?pageSize=20&Phone=1555&read=true', '/api/x?pageSize=20&Phone=&read=true'],
    ['/api/x?%65mail=a%40b.example', '/api/x?%65mail='],
    ['/api/notifications?read=true&unread=false', '/api/notifications?read=true&unread=false'],
    ['/api/x?code=&phone', '/api/x?code=&phone'],
    ['/api/codes/phone', '/api/codes/phone'],
  ])('%s is kept as %s', (path, kept) => {
    expect(maskedPath(path)).toBe(kept);
  });

  // Pairs are matched in their encoded form, so the message must quote the query exactly as the
  // path has it.
  it('masks the same values where a failure quotes the address', () => {
    const path = '/api/profile/requestFeedBack?email=boss%40acme.example&displayName=Ann';
    expect(maskPersonalValues(`fetch failed: http://h${path}`, path)).toBe(
      'fetch failed: http://h/api/profile/requestFeedBack?email=&displayName=',
    );
  });
});
