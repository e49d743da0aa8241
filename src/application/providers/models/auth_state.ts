import type { NetworkStatus } from '#api_client/src/utils/response_payload';

/**
 * The store's own copy of the sign-in. Renewed by the store through
 * `KeycloakAdapter`, apart from the sign-in state machine's record: the two
 * may hold different access tokens at the same time.
 */
export class AuthState {
  readonly isLoggedIn: boolean;
  /** The access token. */
  readonly token: string;
  readonly idToken: string;
  readonly refreshToken: string;
  /** When `token` expires. */
  readonly tokenExpiryTime: Date;
  readonly networkStatus: NetworkStatus;

  constructor(fields: {
    isLoggedIn: boolean;
    token: string;
    idToken: string;
    refreshToken: string;
    tokenExpiryTime: Date;
    networkStatus: NetworkStatus;
  }) {
    this.isLoggedIn = fields.isLoggedIn;
    this.token = fields.token;
    this.idToken = fields.idToken;
    this.refreshToken = fields.refreshToken;
    this.tokenExpiryTime = fields.tokenExpiryTime;
    this.networkStatus = fields.networkStatus;
  }

  /** A copy with the given values; every value given as nothing (null or undefined) keeps the old one. */
  copyWith(
    idToken?: string | null,
    token?: string | null,
    tokenExpiryTime?: Date | null,
    named: {
      isLoggedIn?: boolean | null;
      networkStatus?: NetworkStatus | null;
      refreshToken?: string | null;
    } = {},
  ): AuthState {
    return new AuthState({
      isLoggedIn: named.isLoggedIn ?? this.isLoggedIn,
      token: token ?? this.token,
      idToken: idToken ?? this.idToken,
      refreshToken: named.refreshToken ?? this.refreshToken,
      tokenExpiryTime: tokenExpiryTime ?? this.tokenExpiryTime,
      networkStatus: named.networkStatus ?? this.networkStatus,
    });
  }
}
