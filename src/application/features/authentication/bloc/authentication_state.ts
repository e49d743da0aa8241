import type { UserToken } from '#authentication_repository/src/models/user_token';
import type { Equatable } from '#platform/equality';
import type { TokenPair } from '../../feature_token';

/** Outcome of the last operation. */
export const Status = {
  initial: 'initial',
  loading: 'loading',
  success: 'success',
  failure: 'failure',
} as const;

export type Status = (typeof Status)[keyof typeof Status];

/** Whether a user is signed in. */
export const AuthStatus = {
  authenticated: 'authenticated',
  unauthenticated: 'unauthenticated',
} as const;

export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

/**
 * The sign-in as the interface sees it. The token record takes part in the
 * comparison by identity only (records have no value equality), so every
 * refresh that yields a record publishes a new state.
 */
export class AuthenticationState implements Equatable {
  constructor(
    readonly status: Status = Status.initial,
    readonly authStatus: AuthStatus = AuthStatus.unauthenticated,
    readonly authorizationTokenResponse: UserToken | null = null,
  ) {}

  /** Before the stored sign-in has been looked up. */
  static readonly initialState = new AuthenticationState(Status.initial, AuthStatus.unauthenticated, null);

  /** After a sign-out or a failed sign-in: the only way the record is cleared. */
  static readonly signedOut = new AuthenticationState(Status.success, AuthStatus.unauthenticated, null);

  get props(): readonly unknown[] {
    return [this.status, this.authStatus, this.authorizationTokenResponse];
  }

  /** A copy; an absent argument keeps the old value, so the record can be replaced but not cleared here. */
  copyWith(
    args: { authStatus?: AuthStatus; authorizationTokenResponse?: UserToken | null; status?: Status } = {},
  ): AuthenticationState {
    return new AuthenticationState(
      args.status ?? this.status,
      args.authStatus ?? this.authStatus,
      args.authorizationTokenResponse ?? this.authorizationTokenResponse,
    );
  }

  toString(): string {
    // The record is summarised: a token never goes into a log line.
    const record = this.authorizationTokenResponse === null ? 'no token' : 'token held';
    return `AuthenticationState(Status.${this.status}, AuthStatus.${this.authStatus}, ${record})`;
  }
}

/** The token values that server-bound events carry, from the sign-in state that sends them. */
export function tokenPairOf(state: AuthenticationState): TokenPair {
  const record = state.authorizationTokenResponse;
  return { token: record?.accessToken ?? '', tokenExpiryTime: record?.accessTokenExpiry ?? null };
}
