/** A map of further parameters, as the identity server sent them (any JSON values). */
export type TokenParameters = Readonly<Record<string, unknown>>;

export interface UserTokenFields {
  accessToken?: string | null;
  refreshToken?: string | null;
  accessTokenExpiry?: Date | null;
  idToken?: string | null;
  tokenType?: string | null;
  scopes?: readonly string[] | null;
  tokenAdditionalParameters?: TokenParameters | null;
  authorizationAdditionalParameters?: TokenParameters | null;
}

/**
 * The identity server's token record as the app keeps it. Every field may be
 * absent (null); a record with every field absent means the sign-in is lost.
 */
export class UserToken {
  /** The REST server's bearer. */
  readonly accessToken: string | null;
  readonly refreshToken: string | null;
  /** When the access token expires. */
  readonly accessTokenExpiry: Date | null;
  readonly idToken: string | null;
  readonly tokenType: string | null;
  /** The granted scopes. */
  readonly scopes: readonly string[] | null;
  readonly tokenAdditionalParameters: TokenParameters | null;
  /** Only in records that come from a sign-in (never from a refresh). */
  readonly authorizationAdditionalParameters: TokenParameters | null;

  constructor(fields: UserTokenFields = {}) {
    this.accessToken = fields.accessToken ?? null;
    this.refreshToken = fields.refreshToken ?? null;
    this.accessTokenExpiry = fields.accessTokenExpiry ?? null;
    this.idToken = fields.idToken ?? null;
    this.tokenType = fields.tokenType ?? null;
    this.scopes = fields.scopes ?? null;
    this.tokenAdditionalParameters = fields.tokenAdditionalParameters ?? null;
    this.authorizationAdditionalParameters = fields.authorizationAdditionalParameters ?? null;
  }
}
