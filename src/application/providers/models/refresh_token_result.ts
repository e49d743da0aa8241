/** The answer of the store's refresh-token grant. */
export class RefreshTokenResult {
  constructor(
    /** The new access token, or empty text. */
    readonly token: string,
    /** The new ID token, or empty text. */
    readonly idToken: string,
    /** The grant returned a token record. */
    readonly success: boolean,
    /** The new access token's expiry, when known. */
    readonly tokenExpiryTime: Date | null,
    /**
     * The refresh token to redeem next time, when the grant named one: an
     * identity server that rotates refresh tokens refuses the old one.
     */
    readonly refreshToken?: string,
  ) {}
}
