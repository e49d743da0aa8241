import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import type { PluginListenerHandle } from '@capacitor/core';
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
  requestTokens,
  revokeRefreshToken,
  SIGN_IN_TIME_LIMIT_MS,
} from './identity_client_protocol';

/**
 * The native shells' identity client. The sign-in opens the identity
 * server's page in the system browser; the server sends the browser back to
 * the app's custom scheme, which the operating system hands to the app as
 * an `appUrlOpen` event; the code is then exchanged at the token endpoint.
 * Every request carries PKCE (S256) and a state that the answer must repeat;
 * an answer with another state (a stale or a forged one) is ignored and the
 * wait goes on, for at most ten minutes.
 *
 * The system browser shares its cookies with the device's browser: the
 * browser plugin offers no ephemeral session.
 */

/**
 * When the browser reports it was closed, the redirect that closed it may
 * still be on its way to the app; it is waited for this long before the
 * sign-in counts as cancelled.
 */
const REDIRECT_GRACE_MS = 1500;

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function randomText(byteCount: number): string {
  return base64Url(crypto.getRandomValues(new Uint8Array(byteCount)));
}

async function s256(verifier: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
  return base64Url(new Uint8Array(digest));
}

/** True when `url` is the redirect address, compared without its query. */
function isRedirect(url: string, redirectUrl: string): boolean {
  const at = url.indexOf('?');
  const base = at < 0 ? url.split('#')[0] : url.slice(0, at);
  return base.toLowerCase() === redirectUrl.toLowerCase();
}

/**
 * Waits for the app to be opened with the redirect address carrying this
 * request's `state`, for the user to close the browser, or for the time
 * limit. `stop` removes the listeners and the timers.
 */
function waitForRedirect(
  redirectUrl: string,
  state: string,
): {
  answer: Promise<URL>;
  listening: Promise<unknown>;
  stop: () => void;
} {
  const handles: Promise<PluginListenerHandle>[] = [];
  let graceTimer: ReturnType<typeof setTimeout> | undefined;
  let limitTimer: ReturnType<typeof setTimeout> | undefined;
  const answer = new Promise<URL>((resolve, reject) => {
    limitTimer = setTimeout(
      () =>
        reject(
          new IdentityRequestException(
            `The sign-in did not complete within ${SIGN_IN_TIME_LIMIT_MS / 60_000} minutes`,
          ),
        ),
      SIGN_IN_TIME_LIMIT_MS,
    );
    handles.push(
      App.addListener('appUrlOpen', (event) => {
        if (!isRedirect(event.url, redirectUrl)) return;
        let url: URL;
        try {
          url = new URL(event.url);
        } catch {
          return;
        }
        // Not this request's answer: an older sign-in's, or one made up by another app.
        if (url.searchParams.get('state') !== state) return;
        clearTimeout(graceTimer);
        resolve(url);
      }),
      Browser.addListener('browserFinished', () => {
        graceTimer = setTimeout(
          () => reject(new LoginCancelledException('The sign-in was closed by the user')),
          REDIRECT_GRACE_MS,
        );
      }),
    );
  });
  const stop = () => {
    clearTimeout(graceTimer);
    clearTimeout(limitTimer);
    for (const handle of handles) void handle.then((listener) => listener.remove()).catch(() => {});
  };
  return { answer, listening: Promise.all(handles), stop };
}

export class NativeIdentityClient implements IdentityClient {
  async authorizeAndExchangeCode(request: AuthorizationRequest): Promise<IdentityTokenRecord | null> {
    const endpoints = request.serviceConfiguration;
    const authorizationUrl = checkedEndpoint(endpoints.authorizationEndpoint);
    checkedEndpoint(endpoints.tokenEndpoint);

    const verifier = randomText(32);
    const state = randomText(16);
    const query = authorizationUrl.searchParams;
    query.set('response_type', 'code');
    query.set('client_id', request.clientId);
    query.set('redirect_uri', request.redirectUrl);
    query.set('scope', request.scopes.join(' '));
    query.set('state', state);
    query.set('code_challenge', await s256(verifier));
    query.set('code_challenge_method', 'S256');
    if (request.prompt !== undefined) query.set('prompt', request.prompt);

    // A server that cannot be reached fails here, before the browser shows its error page.
    await fetchDiscoveryDocument(request.discoveryUrl);

    const redirect = waitForRedirect(request.redirectUrl, state);
    let callback: URL;
    try {
      await redirect.listening;
      await Browser.open({ url: authorizationUrl.href, presentationStyle: 'popover' });
      callback = await redirect.answer;
    } finally {
      redirect.stop();
      // iOS leaves the browser sheet open after the redirect; elsewhere this does nothing.
      void Browser.close().catch(() => {});
    }

    const params = callback.searchParams;
    const error = params.get('error');
    if (error !== null) {
      throw new IdentityRequestException(`The identity server refused the sign-in (${error.slice(0, 64)})`);
    }
    const code = params.get('code');
    if (code === null || code === '')
      throw new IdentityRequestException('The sign-in answer carries no code');

    const authorizationAdditionalParameters: Record<string, unknown> = {};
    for (const [key, value] of params) {
      if (key !== 'code' && key !== 'state') authorizationAdditionalParameters[key] = value;
    }
    return requestTokens(
      endpoints.tokenEndpoint,
      {
        grant_type: 'authorization_code',
        code,
        redirect_uri: request.redirectUrl,
        client_id: request.clientId,
        code_verifier: verifier,
      },
      request.scopes,
      authorizationAdditionalParameters,
    );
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
    // The system browser stays in front of the app while a sign-in runs.
  }
}
