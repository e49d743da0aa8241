import {
  InMemoryWebStorage,
  type IWindow,
  type SigninResponse,
  User,
  UserManager,
  type UserManagerSettings,
  WebStorageStateStore,
} from 'oidc-client-ts';
import type { AuthorizationRequest } from './identity_client';
import { IDENTITY_REQUEST_TIME_LIMIT_MS, IdentityRequestException } from './identity_client_protocol';

/**
 * The part of the web sign-in that needs the OpenID Connect library. It is
 * loaded only when the user taps "Login" (and on the popup's own callback
 * page), so the first screen does not carry it; token renewal never needs it.
 *
 * The library keeps only the transient request state, in memory; it stores
 * no tokens anywhere: the app keeps them itself.
 */

/** A fresh in-memory store for one sign-in. */
const memoryStore = () => new WebStorageStateStore({ store: new InMemoryWebStorage() });

export interface PopupOutcome {
  readonly callbackUrl: string;
  readonly response: SigninResponse;
}

/**
 * The library's sign-in, minus its user store: the answer of the code
 * exchange is kept as it came (the library's `User` drops the token
 * response's further members), and nothing is stored.
 */
class PopupSignIn extends UserManager {
  private outcome: PopupOutcome | null = null;

  async run(
    window: IWindow | { readonly target: string },
    signal: AbortSignal,
    prompt: string | undefined,
  ): Promise<PopupOutcome> {
    // The window itself was opened when the user tapped; the library takes it
    // over by its name and navigates it.
    const handle =
      'target' in window
        ? await this._popupNavigator.prepare({
            popupWindowTarget: window.target,
            popupAbortOnClose: true,
            popupSignal: signal,
          })
        : window;
    await this._signin(
      { request_type: 'si:p', redirect_uri: this.settings.popup_redirect_uri, display: 'popup', prompt },
      handle,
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
    // Explicit metadata: the library makes no discovery request. The authority only labels the request state.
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

/**
 * Runs the authorization-code flow with PKCE in `window` (a stand-in, or the
 * name of the popup already open) until it answers, is closed or `signal`
 * aborts it.
 */
export function runPopupSignIn(
  request: Pick<AuthorizationRequest, 'clientId' | 'scopes' | 'serviceConfiguration' | 'prompt'>,
  redirectUrl: string,
  window: IWindow | { readonly target: string },
  signal: AbortSignal,
): Promise<PopupOutcome> {
  return new PopupSignIn(managerSettings(request, redirectUrl)).run(window, signal, request.prompt);
}

/** On the popup's callback page: hands the answer to the window that opened it and closes. */
export async function handAnswerToOpener(href: string, redirectUrl: string, origin: string): Promise<void> {
  const messenger = new UserManager({
    authority: origin,
    client_id: 'popup-callback',
    redirect_uri: redirectUrl,
    stateStore: memoryStore(),
    userStore: memoryStore(),
    automaticSilentRenew: false,
  });
  await messenger.signinPopupCallback(href);
}
