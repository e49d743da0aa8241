/*
 * Checks the backend from the outside, over HTTP: sign-in, tokens and sign-out at the identity
 * server, then the REST server, then the control interface that scripts faults and reads the
 * journal. One backend with control on starts before the tests and is shared by nearly all of
 * them. The sign-in helpers chain into one flow: authorize gets the login address, submitLogin
 * posts the credentials, followToApp walks the redirects to the code, and tokenRequest trades the
 * code for tokens. Browser sessions live in a cookie jar per createBrowser call, while faults,
 * journal and texts live in the backend, so the REST and control groups reset it before each test.
 */
import { execFile } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { request } from 'node:http';
import { promisify } from 'node:util';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackend } from './backend.mjs';

const APP_ORIGIN = 'http://127.0.0.1:5173';
const WEB_REDIRECT_URI = `${APP_ORIGIN}/login-callback`;
const CLIENT_ID = 'react-native-client';
/**
 * Differs from startBackend's default of 300, so an expires_in of 123 proves that the option
 * reached the token endpoint.
 */
const ACCESS_TOKEN_TTL = 123;
const DEMO = { username: 'demo', password: 'Skyline-Demo-42' };

/**
 * Set in beforeAll and read by the helpers when they are called, so they work inside tests and
 * hooks but not while the file is being collected.
 */
let backend;

// Port 0 lets the system pick free ports, so a backend already running on the default ports does
// not get in the way. Without control the /__control/ calls below would get 404.
beforeAll(async () => {
  backend = await startBackend({
    identityPort: 0,
    apiPort: 0,
    control: true,
    accessTokenTtl: ACCESS_TOKEN_TTL,
  });
});

// In a process of its own, as `npm start` and the browser tests run it: this
// file's process has loaded the identity server's library already.
it('starts and stops printing nothing on the Node releases the project supports', async () => {
  // The script has no file of its own to resolve a relative path from, so it gets the module's
  // absolute URL, quoted by JSON.stringify into a valid string literal.
  const script = `
    const { startBackend } = await import(${JSON.stringify(new URL('./backend.mjs', import.meta.url).href)});
    const backend = await startBackend({ identityPort: 0, apiPort: 0 });
    await backend.close();
  `;
  // Rejects when the process exits non-zero or is killed after 20 seconds, so a handle that
  // close() leaves open fails the test as well as any output does.
  const { stdout, stderr } = await promisify(execFile)(
    process.execPath,
    ['--input-type=module', '-e', script],
    { timeout: 20_000 },
  );
  expect({ stdout, stderr }).toEqual({ stdout: '', stderr: '' });
});

afterAll(async () => {
  // When startBackend fails there is nothing to close; the optional call keeps a second error from
  // burying the first.
  await backend?.close();
});

/** fetch with a cookie jar and no automatic redirects, like a browser tab driven by hand. */
function createBrowser() {
  // Keyed by name alone: path and domain are ignored, so each stored cookie goes out with every
  // request this browser makes.
  const cookies = new Map();
  return async function browse(url, init = {}) {
    const cookieHeader = [...cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    // Redirects stay manual so that callers can read each Location, and so that cookies set along
    // the way land in the jar before the next request.
    const response = await fetch(url, {
      ...init,
      redirect: 'manual',
      headers: { ...init.headers, ...(cookieHeader ? { cookie: cookieHeader } : {}) },
    });
    // getSetCookie gives one string per cookie. A joined header could not be split at commas,
    // because expiry dates contain them too.
    for (const line of response.headers.getSetCookie()) {
      const [pair, ...attributes] = line.split(';');
      // Cuts at the first equals sign only, as a value may hold more of them: "a=b=c" is stored as
      // name a, value b=c.
      const name = pair.slice(0, pair.indexOf('='));
      // A server deletes a cookie by sending it with an expiry at the epoch. This is the only form
      // of expiry the jar acts on; other dates and Max-Age are ignored.
      const expired = attributes.some((attribute) => /^\s*expires=Thu, 01 Jan 1970/i.test(attribute));
      if (expired) cookies.delete(name);
      else cookies.set(name, pair.slice(pair.indexOf('=') + 1));
    }
    return response;
  };
}

/**
 * Location headers may be relative; those resolve against the identity server, and absolute ones
 * pass through unchanged.
 */
function absolute(location) {
  return new URL(location, backend.identityUrl).href;
}

/**
 * 32 random bytes become 43 base64url characters, the shortest verifier PKCE allows. The challenge
 * is the SHA-256 of that text, not of the raw bytes, again in unpadded base64url.
 */
function pkce() {
  const verifier = randomBytes(32).toString('base64url');
  const challenge = createHash('sha256').update(verifier).digest('base64url');
  return { verifier, challenge };
}

/** Starts an authorization request the way the app does (no prompt, no nonce). */
async function authorize(browse) {
  // The verifier stays with the caller and is sent only with the code; the authorization request
  // carries just its hash.
  const { verifier, challenge } = pkce();
  const state = randomBytes(8).toString('hex');
  const url = new URL(`${backend.issuer}/protocol/openid-connect/auth`);
  url.search = new URLSearchParams({
    client_id: CLIENT_ID,
    redirect_uri: WEB_REDIRECT_URI,
    response_type: 'code',
    scope: 'openid profile offline_access',
    state,
    code_challenge: challenge,
    code_challenge_method: 'S256',
  }).toString();
  const response = await browse(url.href);
  // A refused request would show up here, before any login page is involved.
  expect(response.status).toBe(303);
  return { verifier, state, next: absolute(response.headers.get('location')) };
}

/** Follows redirects until the app's redirect URI is reached; returns it with the pages passed. */
async function followToApp(browse, start) {
  // Ten hops are the limit, so a redirect loop ends in an error instead of a hang.
  let location = start;
  const visited = [];
  for (let hop = 0; hop < 10; hop += 1) {
    // Tested before the request goes out, so the app's address is never fetched; no app needs to
    // listen there. A prefix match is needed because the code and state follow in the query.
    if (location.startsWith(WEB_REDIRECT_URI)) return { callback: new URL(location), visited };
    visited.push(location);
    const response = await browse(location);
    // A page answered with 200, such as the sign-in form shown to a browser without a session,
    // fails here rather than being taken for a step on the way.
    expect([302, 303]).toContain(response.status);
    location = absolute(response.headers.get('location'));
  }
  throw new Error('too many redirects');
}

/**
 * Leaves the status to the caller: 303 means the credentials were accepted, 200 means the form
 * came back with an error.
 */
function submitLogin(browse, loginUrl, { username, password }) {
  return browse(loginUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username, password }).toString(),
  });
}

/**
 * Uses plain fetch without a jar: the client proves itself with client_id and the verifier or
 * refresh token, not with cookies. The Origin header makes it a cross-origin call, so the CORS
 * reply can be checked.
 */
async function tokenRequest(params) {
  const response = await fetch(`${backend.issuer}/protocol/openid-connect/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', origin: APP_ORIGIN },
    body: new URLSearchParams({ client_id: CLIENT_ID, ...params }).toString(),
  });
  return { response, body: await response.json() };
}

/**
 * The default browser is created anew on each call, so signIn() starts without a session. Pass a
 * browse function to keep using its cookies afterwards, as the sign-out tests do.
 */
async function signIn(browse = createBrowser(), user = DEMO) {
  const { verifier, state, next } = await authorize(browse);
  const login = await submitLogin(browse, next, user);
  expect(login.status).toBe(303);
  const { callback, visited } = await followToApp(browse, absolute(login.headers.get('location')));
  // The state must come back unchanged, which ties the callback to the request that started it.
  expect(callback.searchParams.get('state')).toBe(state);
  const { response, body } = await tokenRequest({
    grant_type: 'authorization_code',
    code: callback.searchParams.get('code'),
    redirect_uri: WEB_REDIRECT_URI,
    code_verifier: verifier,
  });
  // The response's body has been read by now; only its status and headers are still of use, and
  // the parsed body is in tokens.
  return { response, tokens: body, visited, browse };
}

/**
 * Decodes the middle of the token's three dot-separated parts without checking the signature, so
 * it tells what a token says, not that it is valid.
 */
function claimsOf(jwt) {
  return JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString('utf8'));
}

/**
 * The default body is the JSON text null, not an absent body. Without a token no authorization
 * header is sent, which is how the tests reach the 401 replies.
 */
function api(path, { token, method = 'POST', body = 'null', headers = {} } = {}) {
  // fetch throws when a GET carries a body, so GET and DELETE go out with neither body nor content
  // type.
  const bodyAllowed = method !== 'GET' && method !== 'DELETE';
  return fetch(`${backend.apiUrl}${path}`, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(bodyAllowed ? { 'content-type': 'application/json' } : {}),
      ...headers,
    },
    body: bodyAllowed ? body : undefined,
  });
}

/**
 * The path may carry a query, as in journal?path=…. Every reply is parsed as JSON, so an empty one
 * would make the helper reject.
 */
async function control(method, path, body) {
  const response = await fetch(`${backend.apiUrl}/__control/${path}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

/**
 * Gets an access token straight from the control interface, without a browser sign-in; extra can
 * set its ttl in seconds.
 */
async function mint(username = 'demo', extra = {}) {
  return (await control('POST', 'token', { username, ...extra })).body;
}

describe('identity server', () => {
  it('publishes the realm endpoints in its discovery document', async () => {
    const response = await fetch(`${backend.issuer}/.well-known/openid-configuration`);
    const discovery = await response.json();
    // Spelled out rather than built from backend.issuer, so that a change of the realm path fails
    // here.
    const protocol = `${backend.identityUrl}/auth/realms/Vexo/protocol/openid-connect`;
    expect(discovery).toMatchObject({
      issuer: `${backend.identityUrl}/auth/realms/Vexo`,
      authorization_endpoint: `${protocol}/auth`,
      token_endpoint: `${protocol}/token`,
      end_session_endpoint: `${protocol}/logout`,
      jwks_uri: `${protocol}/certs`,
      userinfo_endpoint: `${protocol}/userinfo`,
    });
    const jwks = await (await fetch(discovery.jwks_uri)).json();
    expect(jwks.keys).toHaveLength(1);
  });

  it('signs in with code and PKCE and grants offline access without a consent step', async () => {
    const browse = createBrowser();
    // This request is only looked at and never submitted; signIn below starts a second one in the
    // same jar, which still has to ask for the credentials.
    const { next } = await authorize(browse);
    const page = await browse(next);
    const html = await page.text();
    expect(page.status).toBe(200);
    expect(html).toContain('<title>Sign in to Vexo</title>');
    expect(html).toMatch(/<label for="username">Username<\/label>/);
    expect(html).toMatch(/<label for="password">Password<\/label>/);
    expect(html).toContain('>Sign In</button>');
    // No absolute address anywhere in the page means that its form and resources cannot point at
    // another host.
    expect(html).not.toMatch(/https?:\/\//);

    // visited starts after the credentials were posted, so a consent page would appear in it as a
    // /login-actions/ address.
    const { response, tokens, visited } = await signIn(browse);
    // After the credentials, only the provider's own resume step comes before the app.
    expect(visited.every((url) => !url.includes('/login-actions/'))).toBe(true);
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(tokens).toMatchObject({ token_type: 'Bearer', expires_in: ACCESS_TOKEN_TTL });
    // Sorted because the order of the scopes is not part of what is checked.
    expect(tokens.scope.split(' ').sort()).toEqual(['offline_access', 'openid', 'profile']);
    expect(tokens.access_token).toEqual(expect.any(String));
    expect(tokens.refresh_token).toEqual(expect.any(String));
    expect(claimsOf(tokens.id_token)).toMatchObject({
      iss: backend.issuer,
      aud: CLIENT_ID,
      sub: '1001',
      preferred_username: 'demo',
      given_name: 'Morgan',
      family_name: 'Ellis',
      name: 'Morgan Ellis',
    });
    // The REST server accepts a token the identity server issued, which shows the two work
    // together.
    expect((await api('/api/profile/logout', { token: tokens.access_token })).status).toBe(200);
  });

  it('keeps the refresh token reusable: two refreshes with the same token both succeed', async () => {
    const { tokens } = await signIn();
    // Sends the sign-in's refresh token each time, not the one from the latest reply, so the
    // second call fails if the first used the token up.
    const refresh = () =>
      tokenRequest({
        grant_type: 'refresh_token',
        refresh_token: tokens.refresh_token,
        redirect_uri: WEB_REDIRECT_URI,
        scope: 'openid profile offline_access',
      });
    const first = await refresh();
    const second = await refresh();
    for (const { response, body } of [first, second]) {
      expect(response.status).toBe(200);
      // The reply hands back the very same refresh token: it is not rotated.
      expect(body).toMatchObject({ refresh_token: tokens.refresh_token, expires_in: ACCESS_TOKEN_TTL });
      expect(body.id_token).toEqual(expect.any(String));
    }
    // A set of size 3 means that all three access tokens differ, so each refresh issued a new one.
    expect(new Set([tokens.access_token, first.body.access_token, second.body.access_token]).size).toBe(3);
    // The older access tokens stay valid until they expire.
    for (const token of [tokens.access_token, first.body.access_token, second.body.access_token]) {
      expect((await api('/api/profile', { token, method: 'GET' })).status).toBe(200);
    }
  });

  it.each([
    ['a wrong password', 'demo', 'not-the-password', 'value="demo"'],
    [
      'an unknown user with markup in the name',
      '"><b>x</b>',
      'whatever',
      'value="&quot;&gt;&lt;b&gt;x&lt;/b&gt;"',
    ],
  ])('refuses %s and keeps the typed username', async (_case, username, password, keptValue) => {
    const browse = createBrowser();
    const { next } = await authorize(browse);
    const response = await submitLogin(browse, next, { username, password });
    const html = await response.text();
    // A refusal is an ordinary page with status 200, not a 401; the message and the kept username
    // tell it apart.
    expect(response.status).toBe(200);
    expect(html).toContain('Invalid username or password.');
    // In the second case the quote and angle brackets must come back escaped, or the typed name
    // would close the value attribute and add elements to the page.
    expect(html).toContain(keptValue);
    expect(html).not.toContain('<b>x</b>');
    // The same sign-in page still accepts the right credentials.
    expect((await submitLogin(browse, next, DEMO)).status).toBe(303);
  });

  it('reuses the browser session for a second sign-in until the REST sign-out ends it', async () => {
    const { browse, tokens } = await signIn();
    const again = await authorize(browse);
    const { visited } = await followToApp(browse, again.next);
    // No credentials are sent this time. The flow still passes through the login step, but the
    // session's cookies make that step redirect onward instead of showing the form.
    expect(visited.some((url) => url.includes('/login-actions/'))).toBe(true);

    // This call carries only the access token and no cookies, yet it must end the session that the
    // browser's cookies stand for.
    expect((await api('/api/profile/logout', { token: tokens.access_token })).status).toBe(200);
    const afterSignOut = await authorize(browse);
    const page = await browse(afterSignOut.next);
    // The same jar now gets the form, where the request before the sign-out was redirected to the
    // app.
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Sign in to Vexo');
  });

  it('signs out at the end-session endpoint after its own confirmation page', async () => {
    const { browse, tokens } = await signIn();
    const logoutUrl = new URL(`${backend.issuer}/protocol/openid-connect/logout`);
    logoutUrl.search = new URLSearchParams({
      id_token_hint: tokens.id_token,
      post_logout_redirect_uri: APP_ORIGIN,
    }).toString();
    // Opening the address does not sign out by itself; it shows a form that has to be posted.
    const page = await browse(logoutUrl.href);
    const html = await page.text();
    expect(html).toContain('<title>Sign out of Vexo</title>');
    const action = /<form[^>]*action="([^"]+)"/.exec(html)[1];
    // The form's hidden value has to be posted back along with the choice, so it is read from the
    // page just shown.
    const xsrf = /name="xsrf" value="([^"]+)"/.exec(html)[1];
    expect(action.startsWith(backend.issuer)).toBe(true);

    const confirmed = await browse(action, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ xsrf, logout: 'yes' }).toString(),
    });
    expect(confirmed.status).toBe(303);
    // Only the origin is compared, since the redirect may add a path or query to the address asked
    // for.
    expect(new URL(confirmed.headers.get('location')).origin).toBe(APP_ORIGIN);
    // Being sent back to the app does not prove that the session ended; a new request that meets
    // the sign-in form does.
    const next = await authorize(browse);
    expect(await (await browse(next.next)).text()).toContain('Sign in to Vexo');
  });
});

describe('REST server', () => {
  beforeEach(async () => {
    await control('POST', 'reset');
  });

  it('refuses /api/ calls without a valid token', async () => {
    // A missing token and a malformed one must get the same status and the same shape of envelope.
    for (const token of [undefined, 'not-a-token']) {
      const response = await api('/api/profile/logout', { token });
      expect(response.status).toBe(401);
      expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(await response.json()).toEqual({
        statusCode: 401,
        message: 'Unauthorized',
        errors: [expect.any(String)],
      });
    }
  });

  it('signs out with a minted token and refuses that token once it expired', async () => {
    const minted = await mint('demo', { ttl: 30 });
    expect(minted).toMatchObject({ expires_in: 30, sub: '1001' });
    const response = await api('/api/profile/logout', { token: minted.access_token });
    expect(response.status).toBe(200);
    // In an envelope statusCode 0 means success, while the HTTP status is 200; failures such as
    // the 401 above repeat the HTTP status there.
    expect(await response.json()).toEqual({ statusCode: 0, message: 'Logged out', errors: [] });

    // Only Date is faked: real timers keep the network calls working. The backend runs in this
    // process and so sees the same clock; 31 seconds on, the 30-second token is past its end.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(Date.now() + 31_000);
      expect((await api('/api/profile/logout', { token: minted.access_token })).status).toBe(401);
    } finally {
      // Has to run even when the check fails, or the later tests would run on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('answers unknown paths with 404 and a wrong verb with 405, in envelopes', async () => {
    // With a valid token, a 401 cannot take the place of the 404 and 405 looked for here.
    const { access_token: token } = await mint();
    const unknown = await api('/api/nothing/here', { token, method: 'GET' });
    expect(unknown.status).toBe(404);
    expect(await unknown.json()).toMatchObject({ statusCode: 404, message: 'Not Found' });
    const wrongVerb = await api('/api/profile/logout', { token, method: 'GET' });
    expect(wrongVerb.status).toBe(405);
    expect(await wrongVerb.json()).toMatchObject({ statusCode: 405 });
  });

  it('answers CORS preflights for app origins with 204, untouched by faults and the journal', async () => {
    // If preflights were subject to faults, this one would break the connection and the fetch
    // below would reject.
    await control('POST', 'faults', { path: '/api/profile/logout', fault: { kind: 'drop' } });
    const preflight = (origin) =>
      fetch(`${backend.apiUrl}/api/profile/logout`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
    const allowed = await preflight(APP_ORIGIN);
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(allowed.headers.get('access-control-allow-methods')).toBe('GET, POST, PUT, DELETE, OPTIONS');
    expect(allowed.headers.get('access-control-allow-headers')).toBe('authorization, content-type');
    const foreign = await preflight('http://127.0.0.1:9999');
    // A foreign origin is turned away by leaving the header out, which makes a browser block the
    // call; the status of that reply is not checked.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    // Both preflights went to a path under /api/, so an empty journal shows that they are not
    // recorded.
    expect((await control('GET', 'journal')).body).toEqual([]);
  });

  it.each(['/help', '/talent-faq', '/contact', '/terms-of-use', '/privacy-policy'])(
    'serves the site page %s',
    async (path) => {
      // Sent without a token: these pages lie outside /api/ and are open to anyone.
      const response = await fetch(`${backend.apiUrl}${path}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await response.text()).toMatch(/<title>[^<]+<\/title>/);
    },
  );
});

describe('control interface', () => {
  beforeEach(async () => {
    await control('POST', 'reset');
  });

  // Calls without a token, so a scripted reply also shows that the fault answers before
  // authorization is checked; otherwise the status would be 401. The body is kept as bytes because
  // not each case is UTF-8 text.
  async function faultReply(fault, path = '/api/profile/logout') {
    await control('POST', 'faults', { path, fault });
    const response = await api(path);
    return {
      status: response.status,
      type: response.headers.get('content-type'),
      bytes: Buffer.from(await response.arrayBuffer()),
    };
  }

  it.each([
    [
      'envelope with defaults',
      { kind: 'envelope', statusCode: 500 },
      { status: 200, json: { statusCode: 500, message: 'Error', errors: [] } },
    ],
    [
      'malformed envelope',
      { kind: 'envelope', statusCode: '0', message: 7, data: null, errors: 'no', httpStatus: 503 },
      { status: 503, json: { statusCode: '0', message: 7, data: null, errors: 'no' } },
    ],
    [
      'success envelope with data',
      { kind: 'envelope', statusCode: 0, message: 'OK', data: { id: 1 } },
      { status: 200, json: { statusCode: 0, message: 'OK', data: { id: 1 }, errors: [] } },
    ],
    [
      'notFound',
      { kind: 'notFound' },
      { status: 404, json: { statusCode: 404, message: 'Not Found', errors: [] } },
    ],
    [
      'raw bytes in another charset',
      {
        kind: 'raw',
        httpStatus: 202,
        contentType: 'application/json; charset=iso-8859-1',
        bodyBase64: 'Iuki',
      },
      { status: 202, type: 'application/json; charset=iso-8859-1', bytes: Buffer.from([0x22, 0xe9, 0x22]) },
    ],
    [
      'nonJson',
      { kind: 'nonJson', httpStatus: 500 },
      { status: 500, type: 'text/html; charset=utf-8', html: true },
    ],
    ['empty', { kind: 'empty' }, { status: 200, type: null, bytes: Buffer.alloc(0) }],
  ])('scripts a reply: %s', async (_name, fault, expected) => {
    const reply = await faultReply(fault);
    expect(reply.status).toBe(expected.status);
    // Strict, so a key the fault did not set must be absent: the envelope with defaults has no
    // data key at all.
    if (expected.json) expect(JSON.parse(reply.bytes.toString('utf8'))).toStrictEqual(expected.json);
    // undefined means the case does not check the type; null, as in the empty case, means the
    // header must be missing.
    if (expected.type !== undefined) expect(reply.type).toBe(expected.type);
    // Compared as bytes because decoding would hide a difference: 0xe9 on its own is not valid
    // UTF-8 and would turn into a replacement character.
    if (expected.bytes) expect(reply.bytes.equals(expected.bytes)).toBe(true);
    if (expected.html) expect(reply.bytes.toString('utf8')).toMatch(/^<!DOCTYPE html>/);
  });

  it('drops the connection without a reply', async () => {
    await control('POST', 'faults', { path: '/api/profile/logout', fault: { kind: 'drop' } });
    // fetch rejects when the connection closes without a response, so there is no status to check.
    await expect(api('/api/profile/logout')).rejects.toThrow();
  });

  it('redirects with the status and address given, 302 by default', async () => {
    const elsewhere = 'http://localhost:9/elsewhere';
    for (const [fault, status] of [
      [{ kind: 'redirect', location: elsewhere }, 302],
      [{ kind: 'redirect', location: elsewhere, httpStatus: 307 }, 307],
    ]) {
      // The 302 fault has no limit on its uses and is still in place on the second round; the 307
      // one wins because the newest match is used.
      await control('POST', 'faults', { path: '/api/profile/logout', fault });
      const response = await fetch(`${backend.apiUrl}/api/profile/logout`, {
        method: 'POST',
        redirect: 'manual',
      });
      expect([response.status, response.headers.get('location')]).toEqual([status, elsewhere]);
    }
  });

  it('answers only requests addressed to 127.0.0.1 or localhost, so a rebound name cannot reach it', async () => {
    const { port } = new URL(backend.apiUrl);
    const statusFor = (host) =>
      new Promise((resolve, reject) => {
        const req = request(
          { host: '127.0.0.1', port, path: '/__control/health', headers: { host } },
          (res) => {
            // Reads the body away so that the socket is released; only the status matters.
            res.resume();
            resolve(res.statusCode);
          },
        );
        req.on('error', reject);
        req.end();
      });
    const statuses = {};
    // Letter case and a missing port make no difference, but the whole name has to match: two of
    // the refused ones merely begin with localhost or 127.0.0.1.
    for (const host of [
      `127.0.0.1:${port}`,
      '127.0.0.1',
      `localhost:${port}`,
      `LocalHost:${port}`,
      `attacker.example:${port}`,
      `localhost.attacker.example:${port}`,
      `127.0.0.1.nip.io:${port}`,
    ]) {
      statuses[host] = await statusFor(host);
    }
    expect(statuses).toEqual({
      [`127.0.0.1:${port}`]: 200,
      '127.0.0.1': 200,
      [`localhost:${port}`]: 200,
      [`LocalHost:${port}`]: 200,
      [`attacker.example:${port}`]: 403,
      [`localhost.attacker.example:${port}`]: 403,
      [`127.0.0.1.nip.io:${port}`]: 403,
    });
  });

  it('delays, then handles normally; delayMs delays any other kind', async () => {
    await control('POST', 'faults', {
      path: '/api/profile/logout',
      times: 1,
      fault: { kind: 'delay', ms: 150 },
    });
    let started = Date.now();
    const delayed = await api('/api/profile/logout');
    // 140 rather than 150 leaves room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    // 401 is the normal answer to a call without a token, so the request went on to the usual
    // handling after the wait.
    expect(delayed.status).toBe(401);

    await control('POST', 'faults', {
      path: '/api/profile/logout',
      fault: { kind: 'notFound', delayMs: 150 },
    });
    started = Date.now();
    // Here the fault itself answers after the wait, where the delay kind let the request through.
    expect((await api('/api/profile/logout')).status).toBe(404);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('holds many requests at once without warning of a listener leak', async () => {
    const warnings = [];
    const onWarning = (warning) => warnings.push(warning.name);
    // The backend shares this process, so its warnings arrive at this listener.
    process.on('warning', onWarning);
    try {
      await control('POST', 'faults', { path: '/api/profile/logout', fault: { kind: 'delay', ms: 100 } });
      // Node warns from the eleventh listener on one signal. Fifteen held requests exceed that
      // default, so the test fails if startBackend no longer raises the limit on its closing
      // signal.
      const replies = await Promise.all(Array.from({ length: 15 }, () => api('/api/profile/logout')));
      expect(replies.map((reply) => reply.status)).toEqual(Array(15).fill(401));
      // Warnings are emitted a little after their cause; one turn of the event loop lets a pending
      // one arrive before the listener is removed.
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      process.off('warning', onWarning);
    }
    expect(warnings).toEqual([]);
  });

  it('applies a fault the given number of times, newest first, matching verb and query', async () => {
    const path = '/api/profile/logout';
    await control('POST', 'faults', { path, fault: { kind: 'envelope', statusCode: 1 } });
    await control('POST', 'faults', { path, times: 2, fault: { kind: 'envelope', statusCode: 2 } });
    // Newer than the first two faults but bound to PUT, so the POST calls below must pass it over;
    // a 3 in the result would mean the verb was ignored.
    await control('POST', 'faults', { path, method: 'PUT', fault: { kind: 'envelope', statusCode: 3 } });
    await control('POST', 'faults', {
      path: `${path}?only=this`,
      fault: { kind: 'envelope', statusCode: 4 },
    });
    const codes = [];
    // One after the other, since the result depends on the order in which uses are spent.
    for (const request of [path, path, path, `${path}?other=1`, `${path}?only=this`]) {
      codes.push((await (await api(request)).json()).statusCode);
    }
    // The first two calls spend the fault limited to two uses, and the third falls back to the
    // older one. ?other=1 also gets 1, as a fault without a query matches any query; ?only=this
    // gets 4 from the fault that names it.
    expect(codes).toEqual([2, 2, 1, 1, 4]);

    await control('DELETE', 'faults');
    expect((await api(path)).status).toBe(401);
  });

  it('journals /api/ requests with verb, path, headers and body, before faults act', async () => {
    const { access_token: token } = await mint();
    await control('POST', 'faults', { path: '/api/profile/logout', times: 1, fault: { kind: 'drop' } });
    // The drop makes fetch reject, which is expected here; the request must be in the journal all
    // the same.
    await api('/api/profile/logout').catch(() => {});
    await api('/api/profile/logout?x=1', { token });
    await api('/api/profile', { token, method: 'GET' });

    // The filter compares the path without its query, so the ?x=1 call is included and the
    // /api/profile one is not.
    const { body: journal } = await control('GET', 'journal?path=/api/profile/logout');
    expect(journal).toEqual([
      expect.objectContaining({ method: 'POST', path: '/api/profile/logout', body: 'null' }),
      expect.objectContaining({ method: 'POST', path: '/api/profile/logout?x=1', body: 'null' }),
    ]);
    expect(journal[1].headers).toMatchObject({
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
    });
    expect((await control('GET', 'journal')).body.map((entry) => entry.path)).toEqual([
      '/api/profile/logout',
      '/api/profile/logout?x=1',
      '/api/profile',
    ]);

    await control('DELETE', 'journal');
    expect((await control('GET', 'journal')).body).toEqual([]);
  });

  it('reset clears faults and the journal', async () => {
    await control('POST', 'faults', { path: '/api/profile/logout', fault: { kind: 'notFound' } });
    await api('/api/profile/logout');
    await control('POST', 'reset');
    expect((await api('/api/profile/logout')).status).toBe(401);
    // The single entry is the call on the line before; the one made ahead of the reset is gone.
    expect((await control('GET', 'journal')).body).toHaveLength(1);
  });

  it('appends markup to the human-readable texts only, until the next reset', async () => {
    const markup = '<b data-marker>x</b>';
    const { access_token } = await mint();
    const read = async (path) =>
      (await (await api(path, { token: access_token, method: 'GET' })).json()).data;
    // Taken before the markup is switched on, as the reference for the comparison below.
    const before = {
      notifications: await read('/api/notifications?read=true&unread=true'),
      connections: await read('/api/connections'),
      airports: await read('/api/airports?small=false&medium=false'),
    };
    expect((await control('POST', 'texts', { append: markup })).status).toBe(200);
    const after = {
      notifications: await read('/api/notifications?read=true&unread=true'),
      connections: await read('/api/connections'),
      airports: await read('/api/airports?small=false&medium=false'),
    };

    // Every text changed is the old one with the markup in it; ids, dates and codes stay.
    const changes = new Set();
    // Walks both replies in step and notes where a text changed, with list positions folded
    // together: .airports.items.3.name is noted as .airports.items[].name. A changed string must
    // be the old one plus markup; numbers, booleans and nulls must be equal.
    const compare = (old, now, path) => {
      if (typeof old === 'string') {
        if (old !== now) {
          expect(now).toContain(markup);
          expect(now.replaceAll(markup, '')).toBe(old);
          changes.add(path.replace(/\.\d+/g, '[]'));
        }
      } else if (old !== null && typeof old === 'object') {
        // Compares key order as well, and for lists the keys are the indexes, so an added or lost
        // item fails here.
        expect(Object.keys(now)).toEqual(Object.keys(old));
        for (const key of Object.keys(old)) compare(old[key], now[key], `${path}.${key}`);
      } else expect(now).toEqual(old);
    };
    compare(before, after, '');
    expect(changes).toContain('.notifications.items[].heading');
    expect(changes).toContain('.notifications.items[].message');
    expect(changes).toContain('.airports.items[].name');
    expect([...changes].filter((path) => path.startsWith('.connections.'))).not.toHaveLength(0);
    // Fields that programs read, such as ids, dates, emails and codes, must not be among the
    // changed ones.
    expect([...changes].filter((path) => /(id|Id|At|email|timestamp|iataCode|type)$/.test(path))).toEqual([]);

    await control('POST', 'reset');
    compare(before.notifications, await read('/api/notifications?read=true&unread=true'), '');
    compare(before.airports, await read('/api/airports?small=false&medium=false'), '');
  });

  it.each([
    ['a fault without a path', 'faults', { fault: { kind: 'drop' } }],
    ['an unknown fault kind', 'faults', { path: '/api/x', fault: { kind: 'explode' } }],
    ['a redirect without an address', 'faults', { path: '/api/x', fault: { kind: 'redirect' } }],
    [
      'a redirect with a status that is not one',
      'faults',
      { path: '/api/x', fault: { kind: 'redirect', location: '/y', httpStatus: 200 } },
    ],
    ['a token for an unknown user', 'token', { username: 'nobody' }],
    ['texts without markup', 'texts', { append: '' }],
  ])('refuses %s', async (_name, path, body) => {
    const { status, body: reply } = await control('POST', path, body);
    // Either status counts as a refusal; the error text is required in both cases.
    expect([400, 404]).toContain(status);
    expect(reply.error).toEqual(expect.any(String));
  });

  it('is absent when control is off', async () => {
    // control is left out, so this relies on startBackend's default of false. It needs a backend
    // of its own because the shared one has control on.
    const plain = await startBackend({ identityPort: 0, apiPort: 0 });
    try {
      for (const [method, path] of [
        ['GET', 'health'],
        ['POST', 'token'],
        ['POST', 'faults'],
      ]) {
        const response = await fetch(`${plain.apiUrl}/__control/${path}`, {
          method,
          body: method === 'POST' ? '{}' : undefined,
        });
        // The same answer as for an address that does not exist, including for health.
        expect(response.status).toBe(404);
      }
    } finally {
      // Closed even when a check fails, so that its two servers do not outlive the test.
      await plain.close();
    }
  });
});
