import { useMemo } from 'react';
import { useProvided } from '#platform/bloc_react';
import { Completer } from '#platform/completer';
import { AuthenticationBloc } from '../../features/authentication/bloc/authentication_bloc';
import { RefreshAuthToken } from '../../features/authentication/bloc/authentication_event';
import type { TokenPair } from '../../features/feature_token';
import { OpportunitiesBloc } from '../../features/opportunities/bloc/opportunities_bloc';
import {
  OpportunitiesExactMatchLoad,
  OpportunitiesPartialMatchLoad,
} from '../../features/opportunities/bloc/opportunities_event';

/** How long a screen waits under the loading overlay for one reload before it counts as failed. */
export const MATCH_RELOAD_LIMIT_MS = 30_000;

/** The outcome of `promise`, or false once `ms` have passed without one. */
export function withinLimit(promise: Promise<boolean>, ms: number = MATCH_RELOAD_LIMIT_MS): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(false);
      },
    );
  });
}

export interface MatchReload {
  /** Each resolves with the reload's outcome, or false when it took longer than the limit. */
  readonly exact: Promise<boolean>;
  readonly partial: Promise<boolean>;
}

export interface MatchReloader {
  /** Reloads both match lists (the exact one first), which follow the profile's skills and preferences. */
  reloadMatches(token: TokenPair): MatchReload;
  /** Asks the sign-in state machine to renew the token when it is near expiry. */
  refreshToken(): void;
}

export function useMatchReloader(): MatchReloader {
  const opportunitiesBloc = useProvided(OpportunitiesBloc);
  const authenticationBloc = useProvided(AuthenticationBloc);
  return useMemo(
    () => ({
      reloadMatches: (token) => {
        const exact = new Completer<boolean>();
        const partial = new Completer<boolean>();
        opportunitiesBloc.add(new OpportunitiesExactMatchLoad({ ...token, force: true, completer: exact }));
        opportunitiesBloc.add(
          new OpportunitiesPartialMatchLoad({ ...token, force: true, completer: partial }),
        );
        return { exact: withinLimit(exact.future), partial: withinLimit(partial.future) };
      },
      refreshToken: () => authenticationBloc.add(new RefreshAuthToken()),
    }),
    [opportunitiesBloc, authenticationBloc],
  );
}
