/*
 * Checks the web identity client twice over: against a local backend started once for all tests,
 * and against stubbed `fetch` and `window` globals where timing and replies must be controlled.
 * The request builders feed the client. A small cookie-keeping browser walks the server's pages in
 * place of a user, and an injected window object passes the resulting callback address back to the
 * client. The suite shares the backend and its endpoints, which are set before the first test,
 * while fake timers and stubbed globals are undone after each one. Tests with fake timers must
 * install them before calling the client, because its time limits start with the call.
 */
import { readFileSync } from 'node:fs';
import type { IWindow } from 'oidc-client-ts';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AuthorizationRequest, IdentityServiceConfiguration, TokenRequest } from './identity_client';
import {
  IDENTITY_REQUEST_TIME_LIMIT_MS,
  IdentityRefusalException,
  IdentityRequestException,
  LoginCancelledException,
} from './identity_client_protocol';
import { completeLoginCallbackIfAny, WebIdentityClient } from './identity_client_web';

/**
 * The backend module has no types, so this shape is only asserted by the cast in `beforeAll`; a
 * renamed member there shows up as undefined at run time, not as a type error.
 */
interface Backend {
  identityUrl: string;
  apiUrl: string;
  issuer: string;
  close(): Promise<void>;
}

interface SeedUser {
  username: string;
  password: string;
}

/**
 * Handed to the client's constructor and expected as `redirect_uri`, in place of the custom-scheme
 * address in the request. Nothing has to listen on it, since the page walk stops before requesting
 * it.
 */
const REDIRECT = 'http://127.0.0.1:5173/login-callback';
/**
 * In seconds. The backend issues tokens with it and the sign-in test computes the expected expiry
 * from it, so both must use this one constant.
 */
const ACCESS_TOKEN_TTL = 300;
const SCOPES = ['openid', 'profile', 'offline_access'];
const users = JSON.parse(
  readFileSync(new URL('../../server/seed/users.json', import.meta.url), 'utf8'),
) as SeedUser[];
/**
 * The seed file needs at least one entry, and the first must be able to sign in with its password
 * through the server's form.
 */
const demo = users[0];

/**
 * Assigned in `beforeAll`, so both are still undefined while the `describe` bodies are being
 * collected; use them only inside tests or in functions called from tests.
 */
let backend: Backend;
let endpoints: IdentityServiceConfiguration;

beforeAll(async () => {
  // The backend is plain JavaScript without type declarations, so it is loaded by address.
  const { startBackend } = (await import(
    /* @vite-ignore */ new URL('../../server/backend.mjs', import.meta.url).href
  )) as { startBackend(options: Record<string, unknown>): Promise<Backend> };
  // Port 0 lets the system choose a free port, so the addresses have to be read back from the
  // returned object.
  backend = await startBackend({
    identityPort: 0,
    apiPort: 0,
    control: true,
    accessTokenTtl: ACCESS_TOKEN_TTL,
  });
  endpoints = {
    authorizationEndpoint: `${backend.issuer}/protocol/openid-connect/auth`,
    tokenEndpoint: `${backend.issuer}/protocol/openid-connect/token`,
    endSessionEndpoint: `${backend.issuer}/protocol/openid-connect/logout`,
  };
});

afterAll(async () => {
  // If the start failed, `backend` is undefined; the optional call keeps the teardown from adding
  // a second error that hides the first.
  await backend?.close();
});

// Runs after failed tests too, so a fake clock or a stubbed `fetch` cannot leak into a later test
// that talks to the real backend.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The defaults are evaluated on each call, when `backend` is already set. Passing only the
 * endpoints still leaves the discovery address on the local backend; pass both to leave it out
 * entirely.
 */
function authorizationRequest(
  serviceConfiguration = endpoints,
  discoveryUrl = `${backend.issuer}/.well-known/openid-configuration`,
): AuthorizationRequest {
  return {
    clientId: 'react-native-client',
    redirectUrl: 'com.zovozezoda.zovozezoda://login-callback',
    scopes: SCOPES,
    serviceConfiguration,
    grantType: 'authorization_code',
    preferEphemeralSession: true,
    discoveryUrl,
  };
}

function refreshRequest(refreshToken: string, serviceConfiguration = endpoints): TokenRequest {
  return {
    clientId: 'react-native-client',
    redirectUrl: 'com.zovozezoda.zovozezoda://login-callback',
    grantType: 'refresh_token',
    refreshToken,
    scopes: SCOPES,
    serviceConfiguration,
  };
}

/** fetch with a cookie jar and no automatic redirects: a browser tab driven by hand. */
function createBrowser() {
  // Keyed by name, so a later cookie replaces an earlier one. Path, domain and expiry are dropped
  // and every cookie goes with every request, which is enough for walking a single server.
  const cookies = new Map<string, string>();
  return async (url: string, init: RequestInit = {}): Promise<Response> => {
    const cookie = [...cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    // Redirects are left to the caller: following them here would lose the cookies set on the way
    // and would end by requesting the app's own address.
    const response = await fetch(url, {
      ...init,
      redirect: 'manual',
      headers: { ...(init.headers as Record<string, string>), ...(cookie ? { cookie } : {}) },
    });
    for (const line of response.headers.getSetCookie()) {
      const pair = line.split(';')[0];
      // Cuts at the first equals sign only, because a cookie value may contain more of them:
      // `sid=a=b; Path=/` is stored as name `sid` with value `a=b`.
      cookies.set(pair.slice(0, pair.indexOf('=')), pair.slice(pair.indexOf('=') + 1));
    }
    return response;
  };
}

/**
 * Walks the identity server's pages from the authorization address the way a
 * user does: follows redirects and fills in the sign-in form, until the
 * server sends the browser to the app's redirect address.
 */
async function signInThroughPages(authorizationUrl: string, user: SeedUser): Promise<string> {
  // A new cookie jar for each walk, so no session from an earlier sign-in can skip the form.
  const browse = createBrowser();
  let response = await browse(authorizationUrl);
  // Redirects and form posts both use up a step, so a redirect loop or a form that keeps coming
  // back ends in the error below instead of running until the test times out.
  for (let step = 0; step < 12; step += 1) {
    const location = response.headers.get('location');
    if (location !== null) {
      // The header may hold a relative address, so it is resolved against the page that sent it.
      const next = new URL(location, response.url || authorizationUrl).href;
      // Returned without being requested: the code in its query is still unused and is left for
      // the client to exchange.
      if (next.startsWith(REDIRECT)) return next;
      response = await browse(next);
      continue;
    }
    const page = await response.text();
    const action = /<form method="post" action="([^"]+)"/.exec(page)?.[1];
    // Requiring the password field keeps the credentials from being posted to some other form, and
    // the start of the page in the error shows what the server answered instead.
    if (action === undefined || !page.includes('name="password"')) {
      throw new Error(`Unexpected page (${response.status}): ${page.slice(0, 200)}`);
    }
    // The action is taken from raw HTML, where an ampersand is escaped: `/login?a=1&amp;b=2` has
    // to become `/login?a=1&b=2` before it is a usable address.
    response = await browse(new URL(action.replace(/&amp;/g, '&'), backend.identityUrl).href, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username: user.username, password: user.password }).toString(),
    });
  }
  throw new Error('The sign-in did not come back to the app');
}

/** A stand-in for the popup: records the address it was sent to and answers the given callback. */
function standInWindow(answer: (authorizationUrl: string) => Promise<string>) {
  const opened: string[] = [];
  const open = (): IWindow => ({
    async navigate({ url }) {
      // Recorded before the answer is awaited, so a navigation counts even when the answer
      // rejects.
      opened.push(url);
      return { url: await answer(url) };
    },
    close() {},
  });
  return { open, opened };
}

describe('WebIdentityClient against the local identity server', () => {
  it('signs in with PKCE and a state, and the refresh grant renews the access token', async () => {
    const popup = standInWindow((url) => signInThroughPages(url, demo));
    const client = new WebIdentityClient(REDIRECT, popup.open);

    const before = Date.now();
    const record = await client.authorizeAndExchangeCode(authorizationRequest());

    expect(popup.opened).toHaveLength(1);
    const query = new URL(popup.opened[0]).searchParams;
    expect(popup.opened[0].startsWith(`${endpoints.authorizationEndpoint}?`)).toBe(true);
    expect(query.get('response_type')).toBe('code');
    expect(query.get('client_id')).toBe('react-native-client');
    expect(query.get('redirect_uri')).toBe(REDIRECT);
    expect(query.get('scope')).toBe('openid profile offline_access');
    expect(query.get('code_challenge_method')).toBe('S256');
    // A SHA-256 digest has 32 bytes, or 256 bits; at 6 bits a character, base64url without padding
    // takes 43 characters.
    expect(query.get('code_challenge')).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(query.get('state')).toMatch(/^[A-Za-z0-9]{16,}$/);
    expect(query.has('nonce')).toBe(false);
    expect(query.has('prompt')).toBe(false);

    expect(record).not.toBeNull();
    // Only narrows the type for the lines below; a null record has already failed the assertion
    // above.
    if (record === null) return;
    expect(record.accessToken).toMatch(/\S{20,}/);
    expect(record.refreshToken).toMatch(/\S{20,}/);
    expect(record.idToken?.split('.')).toHaveLength(3);
    expect(record.tokenType).toBe('Bearer');
    expect(record.scopes).toEqual(expect.arrayContaining(SCOPES));
    const expiry = record.accessTokenExpiry?.getTime() ?? 0;
    // The client adds the lifetime to its own clock, so the expiry must lie between the times
    // before and after the call plus 300 seconds. The lower bound allows 2 seconds less, that is
    // `before` plus 298 000 ms. A missing expiry counts as 0 and fails here.
    expect(expiry).toBeGreaterThanOrEqual(before + (ACCESS_TOKEN_TTL - 2) * 1000);
    expect(expiry).toBeLessThanOrEqual(Date.now() + ACCESS_TOKEN_TTL * 1000);
    expect(record.authorizationAdditionalParameters).toMatchObject({ iss: backend.issuer });
    expect(record.authorizationAdditionalParameters).not.toHaveProperty('code');
    expect(record.authorizationAdditionalParameters).not.toHaveProperty('state');

    // The refresh token is not rotated, so both of the app's refreshers can redeem it.
    const first = await client.token(refreshRequest(record.refreshToken ?? ''));
    const second = await client.token(refreshRequest(record.refreshToken ?? ''));
    for (const renewed of [first, second]) {
      expect(renewed?.accessToken).toMatch(/\S{20,}/);
      expect(renewed?.accessToken).not.toBe(record.accessToken);
      // A refresh has no redirect answer to take parameters from, so the member is null and not an
      // empty object.
      expect(renewed?.authorizationAdditionalParameters).toBeNull();
      expect(renewed?.scopes).toEqual(expect.arrayContaining(SCOPES));
      expect(renewed?.accessTokenExpiry?.getTime()).toBeGreaterThan(Date.now());
    }

    // The REST server takes the access token as its bearer; its sign-out ends the user's grants.
    const signOut = await fetch(`${backend.apiUrl}/api/profile/logout`, {
      method: 'POST',
      headers: { authorization: `Bearer ${record.accessToken}`, 'content-type': 'application/json' },
      body: 'null',
    });
    expect(((await signOut.json()) as { statusCode: number }).statusCode).toBe(0);
    await expect(client.token(refreshRequest(record.refreshToken ?? ''))).rejects.toBeInstanceOf(
      IdentityRefusalException,
    );
  });

  it('revokes a refresh token at the endpoint the discovery names, after which it no longer renews', async () => {
    const popup = standInWindow((url) => signInThroughPages(url, demo));
    const client = new WebIdentityClient(REDIRECT, popup.open);
    const record = await client.authorizeAndExchangeCode(authorizationRequest());
    const refreshToken = record?.refreshToken ?? '';
    // Shows that the token works before the revocation, so the refusal further down can only come
    // from revoking it.
    expect(await client.token(refreshRequest(refreshToken))).not.toBeNull();

    await client.revokeRefreshToken({
      discoveryUrl: `${backend.issuer}/.well-known/openid-configuration`,
      clientId: 'react-native-client',
      refreshToken,
    });

    // One promise is checked twice, so a single request supplies both the class and the OAuth
    // error.
    const refused = client.token(refreshRequest(refreshToken));
    await expect(refused).rejects.toBeInstanceOf(IdentityRefusalException);
    await expect(refused).rejects.toMatchObject({ oauthError: 'invalid_grant' });
  });

  it('refuses an answer whose state is not the request’s, before any code exchange', async () => {
    // The sign-in is real and the code valid; only the state is swapped, which leaves the state as
    // the sole reason to refuse.
    const popup = standInWindow(async (url) => {
      const callback = new URL(await signInThroughPages(url, demo));
      callback.searchParams.set('state', 'forged-state-value');
      return callback.href;
    });
    // The spy passes calls through to the real `fetch` and also records those of the page walk, so
    // the calls are filtered by the token endpoint before they are counted.
    const exchange = vi.spyOn(globalThis, 'fetch');
    const client = new WebIdentityClient(REDIRECT, popup.open);

    await expect(client.authorizeAndExchangeCode(authorizationRequest())).rejects.toThrow(/state/i);
    const tokenCalls = exchange.mock.calls.filter(([url]) => String(url) === endpoints.tokenEndpoint);
    expect(tokenCalls).toHaveLength(0);
    exchange.mockRestore();
  });

  it('answers a closed popup with LoginCancelledException and a refusal with a failure', async () => {
    const closed = standInWindow(() => Promise.reject(new Error('Popup closed by user')));
    await expect(
      new WebIdentityClient(REDIRECT, closed.open).authorizeAndExchangeCode(authorizationRequest()),
    ).rejects.toBeInstanceOf(LoginCancelledException);

    const refused = standInWindow(async (url) => {
      // The refusal repeats the request's state; with any other value the client would reject it
      // for the state and never report the error code.
      const state = new URL(url).searchParams.get('state') ?? '';
      return `${REDIRECT}?error=access_denied&state=${state}`;
    });
    await expect(
      new WebIdentityClient(REDIRECT, refused.open).authorizeAndExchangeCode(authorizationRequest()),
    ).rejects.toThrow(/access_denied/);
  });

  it('fails a refresh with a refresh token the server does not know, naming the OAuth error', async () => {
    const client = new WebIdentityClient(REDIRECT, null);
    const failure = client.token(refreshRequest('not-a-refresh-token'));
    await expect(failure).rejects.toBeInstanceOf(IdentityRequestException);
    await expect(failure).rejects.toThrow(/HTTP 400, invalid_grant/);
  });
});

describe('WebIdentityClient without the server', () => {
  const realm = (base: string): IdentityServiceConfiguration => ({
    authorizationEndpoint: `${base}/auth/realms/Vexo/protocol/openid-connect/auth`,
    tokenEndpoint: `${base}/auth/realms/Vexo/protocol/openid-connect/token`,
    endSessionEndpoint: `${base}/auth/realms/Vexo/protocol/openid-connect/logout`,
  });

  it.each([
    ['http://identity.example.com', false],
    ['http://10.0.0.5:9100', false],
    ['http://127.0.0.1.example.com', false],
    ['ftp://127.0.0.1', false],
    ['https://identity.example.com', true],
    ['http://127.0.0.1:9100', true],
    ['http://127.8.9.10', true],
    ['http://localhost:9100', true],
    ['http://[::1]:9100', true],
  ])('an identity server at %s is accepted: %s', async (base, accepted) => {
    // One reply serves both requests: any JSON object with status 200 passes as a discovery
    // document, and `access_token` makes it a token reply. Each call builds a new `Response`,
    // because a body can be read only once.
    const fetchSpy = vi.fn(async () => Response.json({ access_token: 'a', expires_in: 60 }));
    vi.stubGlobal('fetch', fetchSpy);
    const popup = standInWindow(() => Promise.reject(new Error('Popup closed by user')));
    const client = new WebIdentityClient(REDIRECT, popup.open);

    const signIn = client.authorizeAndExchangeCode(authorizationRequest(realm(base)));
    const refresh = client.token(refreshRequest('r', realm(base)));

    if (accepted) {
      // Cancellation comes from the window, so reaching it proves that the address check and the
      // discovery request have passed.
      await expect(signIn).rejects.toBeInstanceOf(LoginCancelledException);
      await expect(refresh).resolves.toMatchObject({ accessToken: 'a' });
    } else {
      await expect(signIn).rejects.toThrow(/must be reached over https/);
      await expect(refresh).rejects.toThrow(/must be reached over https/);
      expect(popup.opened).toHaveLength(0);
      expect(fetchSpy).not.toHaveBeenCalled();
    }
  });

  // The plain http endpoint is on another origin as well, but `checkedEndpoint` runs before the
  // origins are compared, so the https message is the one expected.
  it.each([
    [
      'on another origin',
      { revocation_endpoint: 'https://elsewhere.example.com/revoke' },
      /not on the identity server/,
    ],
    [
      'over plain http',
      { revocation_endpoint: 'http://id.example.com/revoke' },
      /must be reached over https/,
    ],
    ['not at all', {}, /names no revocation endpoint/],
  ])('never sends the refresh token to a revocation endpoint named %s', async (_case, discovery, message) => {
    const fetchSpy = vi.fn(async (_url: URL, _init: RequestInit) => Response.json(discovery));
    vi.stubGlobal('fetch', fetchSpy);

    await expect(
      new WebIdentityClient(REDIRECT, null).revokeRefreshToken({
        discoveryUrl: 'https://id.example.com/auth/realms/Vexo/.well-known/openid-configuration',
        clientId: 'react-native-client',
        refreshToken: 'the-refresh-token',
      }),
    ).rejects.toThrow(message);
    // The single GET is the discovery request; a revocation would have been a second call, a POST
    // with the token in its body.
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    expect(fetchSpy.mock.calls[0][1].method).toBe('GET');
  });

  it('sends the refresh grant as a form and gives up on a server that does not answer in 30 s', async () => {
    // Must come before the client call, which starts its timer at once. Only the timeout functions
    // are faked, so promises still settle normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let sent: RequestInit | undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: URL, init: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            sent = init;
            init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          }),
      ),
    );
    const refresh = new WebIdentityClient(REDIRECT, null).token(refreshRequest('the-refresh-token'));
    // Turns the rejection into a value and attaches a handler before the clock moves, so the
    // time-out never counts as an unhandled rejection.
    const outcome = refresh.then(
      () => 'answered',
      (failure: unknown) => failure,
    );

    // Nothing is awaited since the call, so this relies on `fetch` being reached synchronously.
    expect(sent?.method).toBe('POST');
    expect(Object.fromEntries(sent?.body as URLSearchParams)).toEqual({
      grant_type: 'refresh_token',
      refresh_token: 'the-refresh-token',
      client_id: 'react-native-client',
      scope: 'openid profile offline_access',
    });
    // Stops at 29 999 ms, one short of the limit, where the request must still be pending; the
    // single millisecond added below fires the abort.
    await vi.advanceTimersByTimeAsync(IDENTITY_REQUEST_TIME_LIMIT_MS - 1);
    let settled = false;
    void outcome.then(() => {
      settled = true;
    });
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const failure = await outcome;
    expect(failure).toBeInstanceOf(IdentityRequestException);
    expect(String(failure)).toMatch(/did not answer within 30 seconds/);
  });

  // A final refusal needs both a 400 or 401 status and one of the known OAuth codes. So
  // `invalid_grant` with 503 may pass with time, and a body that is not JSON yields no code at
  // all.
  it.each([
    [400, { error: 'invalid_grant' }, true],
    [401, { error: 'invalid_client' }, true],
    [400, { error: 'unauthorized_client' }, true],
    [400, { error: 'invalid_request' }, false],
    [503, { error: 'invalid_grant' }, false],
    [400, '<html>Bad gateway</html>', false],
    [502, '', false],
  ])('a token reply of HTTP %i with %j ends the grant for good: %s', async (status, body, refused) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () =>
        typeof body === 'string' ? new Response(body, { status }) : Response.json(body, { status }),
      ),
    );
    const failure = await new WebIdentityClient(REDIRECT, null)
      .token(refreshRequest('r'))
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(IdentityRequestException);
    expect(failure instanceof IdentityRefusalException).toBe(refused);
  });

  // Without `expires_in` the expiry is null, and without `scope` the requested scopes stand. An
  // empty access token counts as none, and members outside the standard set are kept apart as
  // additional parameters.
  it.each([
    [
      { access_token: 'a' },
      { accessToken: 'a', accessTokenExpiry: null, refreshToken: null, scopes: SCOPES },
    ],
    [{ access_token: '' }, null],
    [{ token_type: 'Bearer' }, null],
    [
      { access_token: 'a', scope: 'openid profile', 'not-before-policy': 0, refresh_expires_in: 1800 },
      {
        accessToken: 'a',
        scopes: ['openid', 'profile'],
        tokenAdditionalParameters: { 'not-before-policy': 0, refresh_expires_in: 1800 },
      },
    ],
  ])('reads the token reply %j', async (reply, expected) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Response.json(reply)),
    );
    const answer = await new WebIdentityClient(REDIRECT, null).token(refreshRequest('r'));
    if (expected === null) expect(answer).toBeNull();
    else expect(answer).toMatchObject(expected);
  });
});

describe('the sign-in window', () => {
  const discovery = { issuer: 'http://127.0.0.1:9100/auth/realms/Vexo' };
  const local: IdentityServiceConfiguration = {
    authorizationEndpoint: `${discovery.issuer}/protocol/openid-connect/auth`,
    tokenEndpoint: `${discovery.issuer}/protocol/openid-connect/token`,
    endSessionEndpoint: `${discovery.issuer}/protocol/openid-connect/logout`,
  };
  const localRequest = () =>
    authorizationRequest(local, `${discovery.issuer}/.well-known/openid-configuration`);

  it('is opened in the tap, before any wait, and the library later takes it over by its name', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Response.json(discovery)),
    );
    const popup = { closed: false, focus: vi.fn(), close: vi.fn(), location: { replace: vi.fn() } };
    const open = vi.fn(() => popup);
    vi.stubGlobal('window', {
      open,
      screenX: 0,
      screenY: 0,
      outerWidth: 390,
      outerHeight: 844,
      location: { origin: 'http://127.0.0.1:5173' },
      addEventListener: vi.fn(),
      removeEventListener: vi.fn(),
    });
    const client = new WebIdentityClient(REDIRECT);

    const signIn = client.authorizeAndExchangeCode(localRequest());
    // The rejection is asserted only at the end; this handler keeps an earlier one from being
    // reported as unhandled, while `signIn` itself still rejects.
    signIn.catch(() => {});
    // Checked with no await after the call: browsers allow a popup only while the user's tap is
    // being handled, so the window has to open synchronously.
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0]).toEqual(['', 'vexo-sign-in', expect.stringContaining('width=')]);

    await vi.waitFor(() => expect(popup.location.replace).toHaveBeenCalledTimes(1));
    // Opening with the same name and no address returns the existing window, so this second call
    // does not show another popup.
    expect((open.mock.calls as unknown[][])[1]?.slice(0, 2)).toEqual([undefined, 'vexo-sign-in']);
    expect(String(popup.location.replace.mock.calls[0][0])).toMatch(
      new RegExp(`^${local.authorizationEndpoint}\\?`),
    );
    client.bringSignInForward();
    expect(popup.focus).toHaveBeenCalled();

    popup.closed = true;
    await expect(signIn).rejects.toBeInstanceOf(LoginCancelledException);
  });

  it('is not opened again when the user closes it before the sign-in page is loaded', async () => {
    // Replaced by the real resolver once `fetch` is called, which lets the test close the window
    // while discovery is still pending. The sign-in has to have called `fetch` by the time the
    // answer is given, or it would wait forever.
    let answerDiscovery: (response: Response) => void = () => {};
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((resolve) => (answerDiscovery = resolve))),
    );
    const popup = { closed: false, focus: vi.fn(), close: vi.fn(), location: { replace: vi.fn() } };
    const open = vi.fn(() => popup);
    vi.stubGlobal('window', { open, screenX: 0, screenY: 0, outerWidth: 390, outerHeight: 844 });

    const signIn = new WebIdentityClient(REDIRECT).authorizeAndExchangeCode(localRequest());
    popup.closed = true;
    answerDiscovery(Response.json(discovery));

    await expect(signIn).rejects.toBeInstanceOf(LoginCancelledException);
    expect(open).toHaveBeenCalledTimes(1);
    expect(popup.location.replace).not.toHaveBeenCalled();
  });

  it.each([
    ['cannot be reached', () => Promise.reject(new TypeError('fetch failed')), /could not be reached/, 0],
    ['does not answer', () => new Promise<Response>(() => {}), /did not answer within 30 seconds/, 30_000],
  ])(
    'fails when the identity server %s, closing the window before it is sent anywhere',
    async (_case, reply, message, elapsed) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      vi.stubGlobal(
        'fetch',
        vi.fn((_url: URL, init: RequestInit) => {
          const answer = reply();
          // Settles with the reply or with the abort, whichever comes first, as the real `fetch`
          // does; the silent server's row can end only through the abort.
          return new Promise<Response>((resolve, reject) => {
            init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
            answer.then(resolve, reject);
          });
        }),
      );
      const closed = vi.fn();
      const navigate = vi.fn();
      const client = new WebIdentityClient(REDIRECT, () => ({ navigate, close: closed }));

      const outcome = client.authorizeAndExchangeCode(localRequest()).catch((failure: unknown) => failure);
      // Advancing by 0 just lets pending promises run for the unreachable server; the silent one
      // needs the full 30 000 ms.
      await vi.advanceTimersByTimeAsync(elapsed);
      const failure = await outcome;

      expect(failure).toBeInstanceOf(IdentityRequestException);
      expect(String(failure)).toMatch(message);
      expect(navigate).not.toHaveBeenCalled();
      expect(closed).toHaveBeenCalled();
    },
  );

  it('gives up on a sign-in left waiting for ten minutes and closes its window', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Response.json(discovery)),
    );
    const closed = vi.fn();
    const client = new WebIdentityClient(REDIRECT, () => ({
      // Never settles, so only the sign-in's own time limit can end the attempt.
      navigate: () => new Promise(() => {}),
      close: closed,
    }));

    const outcome = client.authorizeAndExchangeCode(localRequest()).catch((failure: unknown) => failure);
    await vi.advanceTimersByTimeAsync(10 * 60_000 - 1);
    expect(closed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);

    expect(String(await outcome)).toMatch(/did not complete within 10 minutes/);
    expect(closed).toHaveBeenCalled();
  });
});

describe('completeLoginCallbackIfAny', () => {
  it('hands the answer of the callback page to the opener and keeps the app from starting there', async () => {
    const opener = { postMessage: vi.fn() };
    const close = vi.fn();
    vi.stubGlobal('window', { opener, close, location: { origin: 'http://127.0.0.1:5173' } });
    const callback = `${REDIRECT}?code=abc&state=s1`;

    expect(await completeLoginCallbackIfAny(callback, REDIRECT)).toBe(true);
    // The message has the form in which oidc-client-ts passes a popup's answer to the window
    // waiting for it. The second argument limits delivery to the app's own origin, since the
    // address contains the code.
    expect(opener.postMessage).toHaveBeenCalledWith(
      { source: 'oidc-client', url: callback, keepOpen: false },
      'http://127.0.0.1:5173',
    );
  });

  // The answer must be on the exact callback address: the rows lack the path, the query, the right
  // path and the right port in turn.
  it.each([
    'http://127.0.0.1:5173/',
    'http://127.0.0.1:5173/login-callback',
    'http://127.0.0.1:5173/home?state=s1',
    'http://127.0.0.1:4173/login-callback?code=abc&state=s1',
  ])('starts the app on %s', async (href) => {
    expect(await completeLoginCallbackIfAny(href, REDIRECT)).toBe(false);
  });

  it.each([
    ['no window opened it', null],
    ['the window that opened it is gone', { closed: true, postMessage: vi.fn() }],
  ])(
    'starts the app on a callback page that %s, without the answer in the address',
    async (_case, opener) => {
      const replaceState = vi.fn();
      vi.stubGlobal('window', { opener, close: vi.fn(), location: { origin: 'http://127.0.0.1:5173' } });
      vi.stubGlobal('history', { replaceState });
      expect(await completeLoginCallbackIfAny(`${REDIRECT}?code=abc&state=unknown`, REDIRECT)).toBe(false);
      // Replacing the history entry takes the code and state out of the address, so a reload is
      // not treated as a callback again.
      expect(replaceState).toHaveBeenCalledWith(null, '', 'http://127.0.0.1:5173/');
      if (opener !== null) expect(opener.postMessage).not.toHaveBeenCalled();
    },
  );
});
