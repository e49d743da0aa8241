import {
  InMemoryWebStorage,
  type IWindow,
  type SigninResponse,
  User,
  UserManager,
  type UserManagerSettings,
  WebStorageStateStore,
} from 'oidc-client-ts';
import type {
  AuthorizationRequest,
  IdentityClient,
  IdentityTokenRecord,
  TokenRequest,
} from './identity_client';
import {
  checkedEndpoint,
  IDENTITY_REQUEST_TIME_LIMIT_MS,
  IdentityRequestException,
  LoginCancelledException,
  requestRefreshGrant,
} from './identity_client_protocol';
import { settings } from './settings';

/**
 * The web build's identity client. The sign-in runs the authorization-code
 * flow with PKCE in a popup window, so the page, its state machines and the
 * awaited sign-in survive it (a full-page redirect would reload the app).
 * The popup comes back to the web redirect address, whose page hands the
 * answer to this window (`completeLoginCallbackIfAny`).
 *
 * The library keeps only the transient request state, in memory; it stores
 * no tokens anywhere: the app keeps them itself.
 */

/** Opens the window that shows the identity server's sign-in; tests pass a stand-in. */
export type SignInWindowOpener = () => IWindow;

/** A fresh in-memory store for one sign-in. */
const memoryStore = () => new WebStorageStateStore({ store: new InMemoryWebStorage() });

/**
 * The library's sign-in, minus its user store: the answer of the code
 * exchange is kept as it came (the library's `User` drops the token
 * response's further members), and nothing is stored.
 */
class PopupSignIn extends UserManager {
  private outcome: { callbackUrl: string; response: SigninResponse } | null = null;

  async run(
    openWindow: SignInWindowOpener | null,
  ): Promise<{ callbackUrl: string; response: SigninResponse }> {
    // The popup opens here, before the first wait, while the tap that asked for it still counts.
    const window = openWindow
      ? openWindow()
      : await this._popupNavigator.prepare({ popupAbortOnClose: true });
    await this._signin(
      { request_type: 'si:p', redirect_uri: this.settings.popup_redirect_uri, display: 'popup' },
      window,
    );
    if (this.outcome === null) throw new IdentityRequestException('The sign-in produced no answer');
    return this.outcome;
  }

  protected override async _signinEnd(url: string): Promise<User> {
    // Checks the state against the request's, then exchanges the code with the PKCE verifier.
    const response = await this._client.processSigninResponse(url);
    this.outcome = { callbackUrl: url, response };
    return new User(response);
  }
}

function managerSettings(
  request: Pick<AuthorizationRequest, 'clientId' | 'scopes' | 'serviceConfiguration'>,
  redirectUrl: string,
): UserManagerSettings {
  const endpoints = request.serviceConfiguration;
  return {
    // Explicit metadata: no discovery request. The authority only labels the request state.
    authority: endpoints.authorizationEndpoint,
    metadata: {
      authorization_endpoint: endpoints.authorizationEndpoint,
      token_endpoint: endpoints.tokenEndpoint,
      end_session_endpoint: endpoints.endSessionEndpoint,
    },
    client_id: request.clientId,
    redirect_uri: redirectUrl,
    response_type: 'code',
    scope: request.scopes.join(' '),
    stateStore: memoryStore(),
    userStore: memoryStore(),
    automaticSilentRenew: false,
    monitorSession: false,
    loadUserInfo: false,
    requestTimeoutInSeconds: IDENTITY_REQUEST_TIME_LIMIT_MS / 1000,
  };
}

/** Members of the library's sign-in response that are not members of the token response. */
const NOT_TOKEN_MEMBERS = new Set([
  'access_token',
  'token_type',
  'expires_in',
  'expires_at',
  'refresh_token',
  'id_token',
  'scope',
  'state',
  'session_state',
  'error',
  'error_description',
  'error_uri',
  'code',
  'userState',
  'url_state',
  'profile',
]);

function tokenRecordOf(callbackUrl: string, response: SigninResponse): IdentityTokenRecord | null {
  if (!response.access_token) return null;

  const tokenAdditionalParameters: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(response)) {
    if (!NOT_TOKEN_MEMBERS.has(key)) tokenAdditionalParameters[key] = value;
  }
  const authorizationAdditionalParameters: Record<string, unknown> = {};
  for (const [key, value] of new URL(callbackUrl).searchParams) {
    if (key !== 'code' && key !== 'state') authorizationAdditionalParameters[key] = value;
  }

  return {
    accessToken: response.access_token,
    refreshToken: response.refresh_token ?? null,
    accessTokenExpiry: response.expires_at === undefined ? null : new Date(response.expires_at * 1000),
    idToken: response.id_token ?? null,
    tokenType: response.token_type || null,
    scopes: (response.scope ?? '').split(' ').filter((scope) => scope !== ''),
    tokenAdditionalParameters,
    authorizationAdditionalParameters,
  };
}

export class WebIdentityClient implements IdentityClient {
  /**
   * @param redirectUrl where the popup comes back to; a page of this app's own origin.
   * @param openWindow opens the sign-in window; by default a popup.
   */
  constructor(
    private readonly redirectUrl: string = settings.oidcRedirectUrl,
    private readonly openWindow: SignInWindowOpener | null = null,
  ) {}

  async authorizeAndExchangeCode(request: AuthorizationRequest): Promise<IdentityTokenRecord | null> {
    checkedEndpoint(request.serviceConfiguration.authorizationEndpoint);
    checkedEndpoint(request.serviceConfiguration.tokenEndpoint);
    // A browser cannot receive the app's custom scheme, so the request's own redirect is not used here.
    const signIn = new PopupSignIn(managerSettings(request, this.redirectUrl));
    let outcome: { callbackUrl: string; response: SigninResponse };
    try {
      outcome = await signIn.run(this.openWindow);
    } catch (failure) {
      if (failure instanceof Error && /^Popup (closed|blocked)/.test(failure.message)) {
        throw new LoginCancelledException(failure.message);
      }
      throw failure;
    }
    return tokenRecordOf(outcome.callbackUrl, outcome.response);
  }

  token(request: TokenRequest): Promise<IdentityTokenRecord | null> {
    return requestRefreshGrant(request);
  }
}

/**
 * To be called before the app starts. When this page is the popup that the
 * identity server sent back to, it hands the answer to the window that
 * opened it, closes itself and answers true: the app must not start here.
 * Any other page answers false.
 */
export async function completeLoginCallbackIfAny(
  href: string | undefined = globalThis.location?.href,
  redirectUrl: string = settings.oidcRedirectUrl,
): Promise<boolean> {
  if (href === undefined) return false;
  let here: URL;
  let callback: URL;
  try {
    here = new URL(href);
    callback = new URL(redirectUrl);
  } catch {
    return false;
  }
  if (here.origin !== callback.origin || here.pathname !== callback.pathname) return false;
  if (!here.searchParams.has('state')) return false;
  const messenger = new UserManager({
    authority: callback.origin,
    client_id: 'popup-callback',
    redirect_uri: redirectUrl,
    stateStore: memoryStore(),
    userStore: memoryStore(),
    automaticSilentRenew: false,
  });
  await messenger.signinPopupCallback(here.href);
  return true;
}
