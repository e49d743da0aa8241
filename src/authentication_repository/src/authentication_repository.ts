import type { DiagnosticRepository } from '#diagnostic_repository/src/diagnostic_repository';
import { SignOutMark } from '#local_storage/sign_out_mark';
import { type VexoStorage, WriteException } from '#local_storage/vexo_storage';
import { debugPrint } from '#platform/debug_console';
import { describeError, reportUncaught } from '#platform/developer_log';
import { AppException } from '#platform/failures';
import { type IdentityClient, platformIdentityClient } from '#platform/identity_client';
import { IdentityRefusalException, IdentityRequestException } from '#platform/identity_client_protocol';
import { BroadcastStreamController } from '#platform/stream';
import { KeycloakConfig } from './models/keycloak_config';
import { LoginResult } from './models/login_result';
import { type TokenParameters, UserToken } from './models/user_token';
import { decodeStoredToken, encodeStoredToken, storedExpiry } from './utils/stored_token';

/** The sign-in returned no token record. Never leaves the repository. */
export class LoginException extends AppException {
  override name = 'LoginException';
}

/** The refresh-token grant returned no token record. Never leaves the repository. */
export class RefreshTokenException extends AppException {
  override name = 'RefreshTokenException';
}

/** The store refused to write the token record. */
export class SaveUserTokenException extends AppException {
  override name = 'SaveUserTokenException';
}

/** Sets the transport's bearer. */
export type OnTokenUpdated = (args: { newToken: string }) => void | Promise<void>;

/** A record with more than this many whole seconds left is not renewed. */
const REFRESH_THRESHOLD_SECONDS = 120;

/** The wait after a renewal that did not complete; each further one doubles it, up to the longest. */
const RETRY_FIRST_MS = 15_000;
const RETRY_LONGEST_MS = 120_000;
/** The token checks come every 15 s; one that comes this little before the wait is over counts as on time. */
const RETRY_SLACK_MS = 1_000;
/**
 * However long the wait, one try comes this long before the access token
 * ends: a renewal put off past the expiry would lose the sign-in.
 */
const LAST_TRY_BEFORE_EXPIRY_MS = 15_000;

/** Whole seconds from now until `expiry`, truncated toward zero. */
function secondsUntil(expiry: Date): number {
  return Math.trunc((expiry.getTime() - Date.now()) / 1000);
}

// Process-wide: the stored record outlives every repository, so a sign-out
// through any of them voids the refresh grants that any of them, or the
// store's own refresher, still has in flight.
let signOuts = 0;

/**
 * How many sign-outs this process has seen. A refresh grant whose answer
 * comes after this number changed belongs to a sign-in that is over: its
 * answer must be dropped, not stored.
 */
export function signOutCount(): number {
  return signOuts;
}

/** True when a token request failed in a way that may pass with time (no reply, a time-out, a server in trouble). */
function mayPassWithTime(failure: unknown): boolean {
  return failure instanceof IdentityRequestException && !(failure instanceof IdentityRefusalException);
}

/**
 * Owns the sign-in: signs in through the identity server, keeps the token
 * record in the store, restores it, renews the access token and signs out
 * at the REST server. Every change of the signed-in status goes out on
 * `loginStatus`; every new access token goes to `onTokenUpdated`.
 */
export class AuthenticationRepository {
  readonly onTokenUpdated: OnTokenUpdated;
  readonly storage: VexoStorage;
  readonly diagnosticRepository: DiagnosticRepository;
  readonly storageKey = 'userLoggedIn';
  readonly config: KeycloakConfig;
  /** True: signed in; false: signed out. Never closed. */
  readonly loginStatus = new BroadcastStreamController<boolean>();

  private readonly identityClient: IdentityClient;
  /** The refresh under way, which every caller arriving meanwhile shares. */
  private refreshInFlight: Promise<UserToken> | null = null;
  /** The sign-in under way: one at a time, so that a stale window cannot undo a completed sign-in. */
  private loginInFlight: Promise<LoginResult> | null = null;
  /** Set from a sign-out until the server confirms it; the next sign-in then asks for the password. */
  private readonly signOutMark: SignOutMark;
  /** After renewals that did not complete: the wait before the next try, and when that try may come. */
  private retryDelayMs = RETRY_FIRST_MS;
  private retryNotBefore = 0;

  constructor(
    storage: VexoStorage,
    diagnosticRepository: DiagnosticRepository,
    onTokenUpdated: OnTokenUpdated,
    identityClient: IdentityClient = platformIdentityClient(),
  ) {
    this.onTokenUpdated = onTokenUpdated;
    this.storage = storage;
    this.diagnosticRepository = diagnosticRepository;
    this.config = new KeycloakConfig();
    this.identityClient = identityClient;
    this.signOutMark = new SignOutMark(storage.preferences);
  }

  /**
   * Signs in through the identity server. Never fails: a failed or cancelled
   * sign-in holds no record. A call made while a sign-in runs starts no
   * second one: it brings the running one's window forward and shares its
   * outcome.
   */
  login(): Promise<LoginResult> {
    if (this.loginInFlight !== null) {
      this.identityClient.bringSignInForward();
      return this.loginInFlight;
    }
    this.loginInFlight = this.runLogin().finally(() => {
      this.loginInFlight = null;
    });
    return this.loginInFlight;
  }

  private async runLogin(): Promise<LoginResult> {
    // A sign-out the server has not confirmed may have left the identity
    // server's session of the user who left open on this device.
    const askForPassword = this.signOutMark.isSet();
    try {
      // Called before the first wait: the web build opens its sign-in window in the user's tap.
      const record = await this.identityClient.authorizeAndExchangeCode({
        clientId: this.config.clientId,
        redirectUrl: this.config.redirectUrl,
        scopes: this.config.scopes,
        serviceConfiguration: this.config.endpoints,
        grantType: 'authorization_code',
        preferEphemeralSession: true,
        discoveryUrl: this.config.discoveryUrl,
        ...(askForPassword ? { prompt: 'login' as const } : {}),
      });
      if (record === null) throw new LoginException();
      const token = new UserToken(record);
      // The password was asked for: the session now open is this user's.
      if (askForPassword) this.signOutMark.clear().catch(reportUncaught);
      this.loginStatus.add(true);
      this.pushToken(token.accessToken ?? '');
      this.startSave(token);
      return new LoginResult(token);
    } catch {
      this.loginStatus.add(false);
      this.startDrop();
      return new LoginResult(null);
    }
  }

  /**
   * Signs out here first: removes the stored record, voids every refresh
   * grant still in flight and announces false. Then, without being waited
   * for and side by side, tells the REST server, revokes the refresh token
   * and ends the identity server's session; none can hold the sign-out up,
   * and none can undo it. Until the REST server confirms, the next sign-in
   * asks for the password. Does nothing when no valid record is stored.
   *
   * `refused`: the identity server has refused the refresh token, so it is
   * not sent back to be revoked.
   */
  async logout(named: { refused?: boolean } = {}): Promise<void> {
    const stored = await this.getUserToken();
    if (stored === null) return;
    signOuts += 1;
    this.startRemove();
    this.loginStatus.add(false);
    void this.signOutAtServers(stored, named.refused === true);
  }

  private async signOutAtServers(stored: UserToken, refused: boolean): Promise<void> {
    const signOut = signOuts;
    // The store's copy is set at once, and the device's is written before a
    // confirmation's removal can be: writes reach it in order. Should the
    // device refuse, the mark holds until the next restart.
    this.signOutMark.set().catch(reportUncaught);
    await Promise.all([
      this.tellRestServer(signOut),
      refused ? undefined : this.revoke(stored.refreshToken),
      this.endIdentitySession(stored.idToken),
    ]);
  }

  /** The REST server ends the user's sessions at the identity server; its success confirms the sign-out. */
  private async tellRestServer(signOut: number): Promise<void> {
    try {
      // The REST client comes with the signed-in code, which has loaded by now:
      // the start-up code does not carry it for this one call.
      const [{ ProfileService }, { makeDiagnosticRequestOptions }] = await Promise.all([
        import('#api_client/src/services/profile_service'),
        import('#diagnostic_repository/src/diagnostic_request_options'),
      ]);
      const reply = await ProfileService.logout(makeDiagnosticRequestOptions(this.diagnosticRepository));
      // A later sign-out waits for a confirmation of its own.
      if (reply.statusCode === 0 && signOuts === signOut) await this.signOutMark.clear();
    } catch {
      // No reply, or a not-found envelope: the transport has reported it to the diagnostics log.
    }
  }

  /** Revokes a refresh token at the identity server, best effort: each attempt has its own time limit. */
  private async revoke(refreshToken: string | null): Promise<void> {
    if (refreshToken === null || refreshToken === '' || refreshToken === 'null') return;
    try {
      await this.identityClient.revokeRefreshToken({
        discoveryUrl: this.config.discoveryUrl,
        clientId: this.config.clientId,
        refreshToken,
      });
    } catch (failure) {
      // The refresh token then lives until it expires; the sign-out here stands.
      debugPrint(`The refresh token could not be revoked: ${describeError(failure)}`);
    }
  }

  private async endIdentitySession(idToken: string | null): Promise<void> {
    try {
      await this.identityClient.endSession({
        discoveryUrl: this.config.discoveryUrl,
        clientId: this.config.clientId,
        idTokenHint: idToken,
      });
    } catch (failure) {
      debugPrint(`The identity server's session could not be ended: ${describeError(failure)}`);
    }
  }

  /**
   * The stored record, renewed by the refresh-token grant when 120 seconds or
   * fewer remain (or its expiry is unknown). A record with every field absent
   * means the sign-in is lost: nothing was stored, the identity server
   * refused the grant and the user was signed out, or the user signed out
   * while the grant was in flight (its answer is then dropped). A grant that
   * meets no reply, a time-out or a server in trouble keeps the sign-in: the
   * stored record, still valid, is the answer, and the tries that follow
   * wait (15 s, then twice as long each time, up to 2 minutes; a granted
   * renewal resets the wait); a call during the wait sends nothing. Callers
   * arriving while a renewal runs share it. `force` renews even when more
   * than 120 seconds remain.
   */
  refreshAuthToken(named: { force?: boolean } = {}): Promise<UserToken> {
    this.refreshInFlight ??= this.runRefresh(named.force === true).finally(() => {
      this.refreshInFlight = null;
    });
    return this.refreshInFlight;
  }

  private async runRefresh(force: boolean): Promise<UserToken> {
    const signOutsAtStart = signOuts;
    const startedAt = Date.now();
    try {
      const stored = await this.getUserToken();
      if (stored === null) {
        await this.logout();
        return new UserToken();
      }
      const unrenewed = new UserToken({ ...stored, authorizationAdditionalParameters: null });
      const expiry = stored.accessTokenExpiry;
      if (!force && expiry !== null && secondsUntil(expiry) > REFRESH_THRESHOLD_SECONDS) return unrenewed;
      if (startedAt < this.retryNotBefore - RETRY_SLACK_MS) return unrenewed;

      let answer: Awaited<ReturnType<IdentityClient['token']>>;
      try {
        answer = await this.identityClient.token({
          clientId: this.config.clientId,
          redirectUrl: this.config.redirectUrl,
          grantType: 'refresh_token',
          refreshToken: stored.refreshToken ?? '',
          scopes: this.config.scopes,
          serviceConfiguration: this.config.endpoints,
          issuer: this.config.issuer,
          discoveryUrl: this.config.discoveryUrl,
        });
      } catch (failure) {
        if (signOuts !== signOutsAtStart) return new UserToken();
        if (!mayPassWithTime(failure)) throw failure;
        debugPrint(`Token renewal did not complete, the sign-in is kept: ${describeError(failure)}`);
        this.waitAfterFailedTry(startedAt, expiry);
        return unrenewed;
      }
      // Signed out while the grant was in flight: the answer belongs to a sign-in that is over.
      if (signOuts !== signOutsAtStart) return new UserToken();
      if (answer === null || !answer.accessToken) throw new RefreshTokenException();
      // A server may leave out the tokens it did not renew; the stored ones stay valid then.
      const renewed = new UserToken({
        accessToken: answer.accessToken,
        refreshToken: answer.refreshToken ?? stored.refreshToken,
        accessTokenExpiry: answer.accessTokenExpiry,
        idToken: answer.idToken ?? stored.idToken,
        tokenType: answer.tokenType,
        scopes: answer.scopes ?? stored.scopes,
        tokenAdditionalParameters: answer.tokenAdditionalParameters,
      });
      this.retryDelayMs = RETRY_FIRST_MS;
      this.retryNotBefore = 0;
      this.startSave(renewed);
      this.loginStatus.add(true);
      return renewed;
    } catch (failure) {
      await this.logout({ refused: failure instanceof IdentityRefusalException });
      return new UserToken();
    }
  }

  /** Puts the next try off after one that started at `startedAt` did not complete. */
  private waitAfterFailedTry(startedAt: number, expiry: Date | null): void {
    const wait = this.retryDelayMs;
    this.retryDelayMs = Math.min(wait * 2, RETRY_LONGEST_MS);
    const lastTry = expiry === null ? Number.POSITIVE_INFINITY : expiry.getTime() - LAST_TRY_BEFORE_EXPIRY_MS;
    this.retryNotBefore = startedAt < lastTry ? Math.min(startedAt + wait, lastTry) : startedAt + wait;
  }

  /**
   * The stored record, or null when none is stored or its access token has
   * expired (the record is then removed, whatever the refresh token's life,
   * and its refresh token revoked, so that it cannot outlive the sign-in).
   * Throws the store's `ReadException`, or `StoredTokenFormatError` for a
   * record that does not read back.
   */
  async getUserToken(): Promise<UserToken | null> {
    const entries = await this.storage.read();
    if (entries === null) return null;
    const expiry = storedExpiry(entries);
    if (expiry !== null && expiry.getTime() < Date.now()) {
      this.startRemove();
      void this.revoke(entries[4] ?? null);
      return null;
    }
    const token = decodeStoredToken(entries);
    this.loginStatus.add(true);
    this.pushToken(entries[0]);
    return token;
  }

  /**
   * Sets the bearer, then writes the record. The access token, ID token,
   * refresh token and scopes must be present; without one, nothing is
   * written and a TypeError is thrown. A refused write throws
   * `SaveUserTokenException`.
   */
  async saveUserToken(
    accessToken: string | null,
    accessTokenExpiry: Date | null,
    idToken: string | null,
    refreshToken: string | null,
    scopes: readonly string[] | null,
    tokenAdditionalParameters: TokenParameters | null,
    tokenType: string | null,
    named: { authorizationAdditionalParameters?: TokenParameters | null } = {},
  ): Promise<void> {
    this.pushToken(accessToken ?? '');
    if (accessToken === null) throw new TypeError('The token record to store has no access token');
    if (idToken === null) throw new TypeError('The token record to store has no ID token');
    if (refreshToken === null) throw new TypeError('The token record to store has no refresh token');
    if (scopes === null) throw new TypeError('The token record to store has no scopes');
    const entries = encodeStoredToken({
      accessToken,
      accessTokenExpiry,
      idToken,
      refreshToken,
      scopes,
      tokenAdditionalParameters,
      tokenType,
      authorizationAdditionalParameters: named.authorizationAdditionalParameters ?? null,
    });
    try {
      await this.storage.write(entries);
    } catch (failure) {
      if (failure instanceof WriteException) throw new SaveUserTokenException();
      throw failure;
    }
  }

  async removeUserToken(): Promise<void> {
    await this.storage.remove();
  }

  private pushToken(newToken: string): void {
    void Promise.resolve(this.onTokenUpdated({ newToken })).catch(reportUncaught);
  }

  /** Saves without waiting (the store's copy changes at once); a failed save goes to the developer log. */
  private startSave(token: UserToken): void {
    this.saveUserToken(
      token.accessToken,
      token.accessTokenExpiry,
      token.idToken,
      token.refreshToken,
      token.scopes,
      token.tokenAdditionalParameters,
      token.tokenType,
      { authorizationAdditionalParameters: token.authorizationAdditionalParameters },
    ).catch(reportUncaught);
  }

  /** Removes without waiting; a failed removal goes to the developer log. */
  private startRemove(): void {
    this.removeUserToken().catch(reportUncaught);
  }

  /** Removes a record left stored, if any, and revokes its refresh token, without waiting. */
  private startDrop(): void {
    let refreshToken: string | null = null;
    void this.storage
      .read()
      .then((entries) => {
        refreshToken = entries?.[4] ?? null;
      })
      .catch(() => {})
      .then(() => this.removeUserToken())
      .catch(reportUncaught)
      .then(() => this.revoke(refreshToken));
  }
}
