import type { IWindow, SigninResponse } from 'oidc-client-ts';
import type {
  AuthorizationRequest,
  EndSessionRequest,
  IdentityClient,
  IdentityTokenRecord,
  RevocationRequest,
  TokenRequest,
} from './identity_client';
import {
  checkedEndpoint,
  endIdentitySession,
  fetchDiscoveryDocument,
  IdentityRequestException,
  LoginCancelledException,
  requestRefreshGrant,
  revokeRefreshToken,
  SIGN_IN_TIME_LIMIT_MS,
} from './identity_client_protocol';
import { settings } from './settings';

/**
 * The web build's identity client. The sign-in runs the authorization-code
 * flow with PKCE in a popup window, so the page, its state machines and the
 * awaited sign-in survive it (a full-page redirect would reload the app).
 * The popup comes back to the web redirect address, whose page hands the
 * answer to this window (`completeLoginCallbackIfAny`).
 *
 * The OpenID Connect library is loaded only once a sign-in starts. The popup
 * is opened first, blank, in the tap itself: a popup opened after the
 * library has loaded would no longer count as the user's and could be
 * blocked. The library then takes that window over by its name.
 */

/** Opens the window that shows the identity server's sign-in; tests pass a stand-in. */
export type SignInWindowOpener = () => IWindow;

/** The name of the sign-in popup, by which the library finds the window opened in the tap. */
const SIGN_IN_WINDOW = 'vexo-sign-in';

function popupFeatures(): string {
  const width = 480;
  const height = 640;
  const left = Math.max(0, Math.round(window.screenX + (window.outerWidth - width) / 2));
  const top = Math.max(0, Math.round(window.screenY + (window.outerHeight - height) / 2));
  return `location=no,toolbar=no,width=${width},height=${height},left=${left},top=${top}`;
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

/** Rejects once `signal` aborts. */
function whenAborted(signal: AbortSignal): Promise<never> {
  return new Promise((_resolve, reject) => {
    signal.addEventListener('abort', () => reject(signal.reason), { once: true });
  });
}

export class WebIdentityClient implements IdentityClient {
  /** The popup of the sign-in under way. */
  private signInWindow: Window | null = null;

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

    // Opened here, before the first wait, while the tap that asked for it still counts.
    let target: IWindow | { readonly target: string };
    let closeWindow: () => void;
    let closedByUser: () => boolean;
    if (this.openWindow !== null) {
      const standIn = this.openWindow();
      target = standIn;
      closeWindow = () => standIn.close();
      closedByUser = () => false;
    } else {
      const popup = window.open('', SIGN_IN_WINDOW, popupFeatures());
      if (popup === null) throw new LoginCancelledException('Popup blocked by the browser');
      this.signInWindow = popup;
      target = { target: SIGN_IN_WINDOW };
      closeWindow = () => popup.close();
      closedByUser = () => popup.closed;
    }

    const limit = new AbortController();
    const timer = setTimeout(
      () =>
        limit.abort(
          new IdentityRequestException(
            `The sign-in did not complete within ${SIGN_IN_TIME_LIMIT_MS / 60_000} minutes`,
          ),
        ),
      SIGN_IN_TIME_LIMIT_MS,
    );
    const aborted = whenAborted(limit.signal);
    aborted.catch(() => {});
    try {
      // A server that cannot be reached fails here, within the time limit,
      // before the popup shows the browser's error page.
      await Promise.race([fetchDiscoveryDocument(request.discoveryUrl), aborted]);
      const { runPopupSignIn } = await Promise.race([import('./identity_client_web_popup'), aborted]);
      limit.signal.throwIfAborted();
      // Handing a window the user has closed to the library would make it open a new one by that name.
      if (closedByUser()) throw new LoginCancelledException('Popup closed by user');
      const running = runPopupSignIn(request, this.redirectUrl, target, limit.signal);
      running.catch(() => {});
      // A browser cannot receive the app's custom scheme, so the request's own redirect is not used here.
      const outcome = await Promise.race([running, aborted]);
      return tokenRecordOf(outcome.callbackUrl, outcome.response);
    } catch (failure) {
      if (limit.signal.aborted) throw limit.signal.reason;
      if (failure instanceof Error && /^Popup (closed|blocked)/.test(failure.message)) {
        throw new LoginCancelledException(failure.message);
      }
      throw failure;
    } finally {
      clearTimeout(timer);
      // Already closed after an answer; closed here after a failure or the time limit.
      closeWindow();
      this.signInWindow = null;
    }
  }

  token(request: TokenRequest): Promise<IdentityTokenRecord | null> {
    return requestRefreshGrant(request);
  }

  revokeRefreshToken(request: RevocationRequest): Promise<void> {
    return revokeRefreshToken(request);
  }

  endSession(request: EndSessionRequest): Promise<void> {
    return endIdentitySession(request);
  }

  bringSignInForward(): void {
    this.signInWindow?.focus();
  }
}

/**
 * To be called before the app starts. When this page is the popup that the
 * identity server sent back to, it hands the answer to the window that
 * opened it, closes itself and answers true: the app must not start here.
 * Any other page answers false, without loading the library, and so does a
 * callback page that no window opened (its answer is no one's).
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
  const opener = (globalThis.window as Window | undefined)?.opener as Window | null | undefined;
  if (opener === null || opener === undefined || opener.closed) {
    // No sign-in waits for this answer: the page was opened from the history,
    // a bookmark or a link, or the app that asked is gone. The app starts here
    // instead, with the answer taken out of the address.
    globalThis.history?.replaceState(null, '', new URL('./', callback).href);
    return false;
  }
  const { handAnswerToOpener } = await import('./identity_client_web_popup');
  await handAnswerToOpener(here.href, redirectUrl, callback.origin);
  return true;
}
