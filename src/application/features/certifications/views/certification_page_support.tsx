import { useBlocState, useProvided } from '#platform/bloc_react';
import { showSnack } from '#platform/snack_queue';
import { tokenPairOf } from '../../../app/view/first_loads';
import { AuthenticationBloc } from '../../authentication/bloc/authentication_bloc';
import type { TokenPair } from '../../feature_token';

/** The token pair the events carry, from the sign-in state; the component follows its changes. */
export function useTokenPair(): TokenPair {
  return tokenPairOf(useBlocState(useProvided(AuthenticationBloc)));
}

/** The add/remove page's short message: two seconds. */
export function showPageSnack(text: string): void {
  void showSnack(text, { durationMs: 2000 });
}
