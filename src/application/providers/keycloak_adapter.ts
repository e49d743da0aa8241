import { signOutCount } from '#authentication_repository/src/authentication_repository';
import type { KeycloakConfig } from '#authentication_repository/src/models/keycloak_config';
import { debugPrint } from '#platform/debug_console';
import { describeError } from '#platform/developer_log';
import { type IdentityClient, platformIdentityClient } from '#platform/identity_client';
import { RefreshTokenResult } from './models/refresh_token_result';

/**
 * The store's refresh-token grant. It works apart from the sign-in code: it
 * neither stores the new tokens, nor sets the bearer, nor announces a status.
 */
export class KeycloakAdapter {
  private constructor() {}

  /** Set while a grant is under way (process-wide); a call made meanwhile is refused at once. */
  static isRefreshing = false;

  /** The identity client used for the grant; the platform's adapter unless a test sets another. */
  static identityClient: IdentityClient | null = null;

  /**
   * Redeems `refreshToken`. Never fails: a refused, failed or overlapping
   * grant answers `success` false, and so does one that answers after the
   * user signed out (its tokens belong to a sign-in that is over).
   */
  static async refreshAuthToken(config: KeycloakConfig, refreshToken: string): Promise<RefreshTokenResult> {
    if (KeycloakAdapter.isRefreshing) return new RefreshTokenResult('', '', false, new Date());
    KeycloakAdapter.isRefreshing = true;
    const signOutsAtStart = signOutCount();
    try {
      const client = KeycloakAdapter.identityClient ?? platformIdentityClient();
      const answer = await client.token({
        clientId: config.clientId,
        redirectUrl: config.redirectUrl,
        grantType: 'refresh_token',
        refreshToken,
        scopes: config.scopes,
        serviceConfiguration: config.endpoints,
      });
      if (answer === null || signOutCount() !== signOutsAtStart)
        return new RefreshTokenResult('', '', false, null);
      return new RefreshTokenResult(
        answer.accessToken ?? '',
        answer.idToken ?? '',
        true,
        answer.accessTokenExpiry,
        answer.refreshToken ?? undefined,
      );
    } catch (failure) {
      debugPrint(`refreshAuthToken() error authenticating: ${describeError(failure)}`);
      return new RefreshTokenResult('', '', false, null);
    } finally {
      KeycloakAdapter.isRefreshing = false;
    }
  }
}
