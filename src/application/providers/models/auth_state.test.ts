/*
 * Checks that copying a sign-in record takes over given values, keeps the old ones for null or
 * undefined, and leaves the source record unchanged.
 */
import { describe, expect, it } from 'vitest';
import { NetworkStatus } from '#api_client/src/utils/response_payload';
import { AuthState } from './auth_state';

const start = new AuthState({
  isLoggedIn: false,
  token: '',
  idToken: '',
  refreshToken: '',
  tokenExpiryTime: new Date(2025, 0, 1),
  networkStatus: NetworkStatus.initial,
});

describe('AuthState.copyWith', () => {
  it('replaces what is given and keeps what is given as nothing', () => {
    const expiry = new Date(2025, 0, 2);
    // The ID token comes before the access token. Both are strings, so the compiler would not
    // notice a swap; the distinct values here do.
    const signedIn = start.copyWith('id', 'access', expiry, {
      isLoggedIn: true,
      networkStatus: NetworkStatus.loaded,
      refreshToken: 'refresh',
    });
    expect(signedIn).toEqual({
      isLoggedIn: true,
      token: 'access',
      idToken: 'id',
      refreshToken: 'refresh',
      tokenExpiryTime: expiry,
      networkStatus: NetworkStatus.loaded,
    });

    expect(signedIn.copyWith(null, undefined, null, { isLoggedIn: null })).toEqual(signedIn);
    expect(signedIn.copyWith(undefined, 'renewed')).toEqual({ ...signedIn, token: 'renewed' });
    expect(start).toMatchObject({ isLoggedIn: false, token: '' });
  });
});
