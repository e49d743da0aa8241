import { useMemo } from 'react';
import { useBlocSelector, useProvided } from '#platform/bloc_react';
import type { TokenPair } from '../../feature_token';
import { AuthenticationBloc } from '../bloc/authentication_bloc';

/**
 * The access token and its expiry that server-bound events carry, from the
 * sign-in state's token record ("" and none without one); the component
 * renders again when the record changes.
 */
export function useTokenPair(): TokenPair {
  const record = useBlocSelector(
    useProvided(AuthenticationBloc),
    (state) => state.authorizationTokenResponse,
    Object.is,
  );
  return useMemo(
    () => ({ token: record?.accessToken ?? '', tokenExpiryTime: record?.accessTokenExpiry ?? null }),
    [record],
  );
}
