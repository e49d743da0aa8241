import { Capacitor } from '@capacitor/core';
import { WebIdentityClient } from './identity_client_web';

/**
 * The OpenID Connect client: the two requests the sign-in code makes of the
 * identity server. One adapter per platform: the web build signs in through
 * a popup window, the native shells through the system browser.
 */

/** The identity server's endpoints. */
export interface IdentityServiceConfiguration {
  readonly authorizationEndpoint: string;
  readonly tokenEndpoint: string;
  readonly endSessionEndpoint: string;
}

/** Sign-in: the authorization request, then the exchange of its code at the token endpoint. */
export interface AuthorizationRequest {
  readonly clientId: string;
  /**
   * Where the identity server sends the browser back. The web adapter uses
   * its own address instead: a browser cannot receive the app's custom scheme.
   */
  readonly redirectUrl: string;
  readonly scopes: readonly string[];
  readonly serviceConfiguration: IdentityServiceConfiguration;
  readonly grantType: 'authorization_code';
  /** No cookies shared with the device's own browser, where the platform offers that. */
  readonly preferEphemeralSession: boolean;
  /**
   * Read before the sign-in window is shown: when the identity server cannot
   * be reached the attempt fails within the time limit instead of leaving
   * the user before the browser's error page.
   */
  readonly discoveryUrl: string;
  /**
   * "login" makes the identity server ask for the password even when its
   * browser session of an earlier sign-in is still open.
   */
  readonly prompt?: 'login';
}

/** A token request; the app makes only refresh-token grants. */
export interface TokenRequest {
  readonly clientId: string;
  readonly redirectUrl: string;
  readonly grantType: 'refresh_token';
  readonly refreshToken: string;
  readonly scopes: readonly string[];
  readonly serviceConfiguration: IdentityServiceConfiguration;
  readonly issuer?: string;
  readonly discoveryUrl?: string;
}

/** Revocation of a refresh token at the endpoint the discovery document names. */
export interface RevocationRequest {
  readonly discoveryUrl: string;
  readonly clientId: string;
  readonly refreshToken: string;
}

/** The end of the identity server's session, at the end-session endpoint the discovery document names. */
export interface EndSessionRequest {
  readonly discoveryUrl: string;
  readonly clientId: string;
  /** The ID token of the sign-in that ends, when one is held. */
  readonly idTokenHint: string | null;
}

/** What the identity server answered, as the app keeps it; every field may be absent. */
export interface IdentityTokenRecord {
  readonly accessToken: string | null;
  readonly refreshToken: string | null;
  readonly accessTokenExpiry: Date | null;
  readonly idToken: string | null;
  readonly tokenType: string | null;
  readonly scopes: readonly string[] | null;
  /** The token response's further members. */
  readonly tokenAdditionalParameters: Readonly<Record<string, unknown>> | null;
  /** The authorization response's further parameters; absent after a refresh. */
  readonly authorizationAdditionalParameters: Readonly<Record<string, unknown>> | null;
}

export interface IdentityClient {
  /**
   * Signs the user in. Answers the token record, or null when the server
   * answered without one; throws when the user cancels or anything fails.
   */
  authorizeAndExchangeCode(request: AuthorizationRequest): Promise<IdentityTokenRecord | null>;

  /**
   * Redeems a refresh token. Answers the token record, or null; throws
   * `IdentityRefusalException` when the server refuses the grant for good,
   * and another `IdentityRequestException` when it may pass with time.
   */
  token(request: TokenRequest): Promise<IdentityTokenRecord | null>;

  /** Revokes a refresh token within the time limit; throws when that did not happen. */
  revokeRefreshToken(request: RevocationRequest): Promise<void>;

  /**
   * Asks the identity server to end its session within the time limit. Best
   * effort: the server's answer cannot be read, so success is never known.
   * Throws when the request could not be sent.
   */
  endSession(request: EndSessionRequest): Promise<void>;

  /** Brings the window of the sign-in under way to the front, where the platform can. */
  bringSignInForward(): void;
}

/**
 * The native adapter, loaded on first use: the web build never loads it, and
 * a phone needs it only once the user signs in or a token is renewed.
 */
class LazyNativeIdentityClient implements IdentityClient {
  private loaded: Promise<IdentityClient> | null = null;

  private client(): Promise<IdentityClient> {
    this.loaded ??= import('./identity_client_native').then((module) => new module.NativeIdentityClient());
    return this.loaded;
  }

  async authorizeAndExchangeCode(request: AuthorizationRequest): Promise<IdentityTokenRecord | null> {
    return (await this.client()).authorizeAndExchangeCode(request);
  }

  async token(request: TokenRequest): Promise<IdentityTokenRecord | null> {
    return (await this.client()).token(request);
  }

  async revokeRefreshToken(request: RevocationRequest): Promise<void> {
    return (await this.client()).revokeRefreshToken(request);
  }

  async endSession(request: EndSessionRequest): Promise<void> {
    return (await this.client()).endSession(request);
  }

  bringSignInForward(): void {
    // The system browser stays in front of the app while a sign-in runs.
  }
}

let platformClient: IdentityClient | null = null;

/** The adapter of the platform the app runs on, made once. */
export function platformIdentityClient(): IdentityClient {
  platformClient ??= Capacitor.isNativePlatform() ? new LazyNativeIdentityClient() : new WebIdentityClient();
  return platformClient;
}
