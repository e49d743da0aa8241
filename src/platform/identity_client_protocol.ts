import { AppException } from './failures';
import type { IdentityTokenRecord } from './identity_client';
import { isLoopbackHost } from './settings';

/**
 * What both identity adapters share: the check of the identity server's
 * address, the time limit of every request to it, the token endpoint's reply
 * read into a token record, the discovery document and the revocation of a
 * refresh token. No message written here quotes a token.
 */

/** Every request to the identity server gives up after this long. */
export const IDENTITY_REQUEST_TIME_LIMIT_MS = 30_000;

/** A sign-in still waiting for the user after this long is cancelled. */
export const SIGN_IN_TIME_LIMIT_MS = 10 * 60_000;

/** A sign-in or token request that did not complete. */
export class IdentityRequestException extends AppException {
  override name = 'IdentityRequestException';
}

/**
 * The identity server refused a grant for good (the refresh token is revoked,
 * expired or unknown, or the client is not allowed): trying again cannot help.
 * Every other `IdentityRequestException` may pass with time.
 */
export class IdentityRefusalException extends IdentityRequestException {
  override name = 'IdentityRefusalException';

  constructor(
    message: string,
    readonly oauthError: string,
  ) {
    super(message);
  }
}

/** The user closed the sign-in window before it completed. */
export class LoginCancelledException extends AppException {
  override name = 'LoginCancelledException';
}

/** OAuth errors of the token endpoint that mean the grant or the client is gone. */
const REFUSALS = new Set(['invalid_grant', 'invalid_client', 'unauthorized_client']);

/**
 * The address of an identity-server endpoint, accepted only over https, or
 * over plain http to this machine itself (the local development server):
 * tokens and codes must never cross a network in clear.
 */
export function checkedEndpoint(address: string): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new IdentityRequestException('The identity server address is not a valid URL');
  }
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return url;
  throw new IdentityRequestException(`The identity server must be reached over https, not ${url.origin}`);
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const optionalText = (value: unknown): string | null => (typeof value === 'string' ? value : null);

const STANDARD_TOKEN_MEMBERS = new Set([
  'access_token',
  'token_type',
  'expires_in',
  'refresh_token',
  'id_token',
  'scope',
]);

/**
 * A token endpoint's reply as a token record; null when it carries no access
 * token. A reply without "scope" was granted the scopes asked for.
 */
export function tokenRecordFromResponse(
  json: Record<string, unknown>,
  requestedScopes: readonly string[],
  authorizationAdditionalParameters: Record<string, unknown> | null,
): IdentityTokenRecord | null {
  const accessToken = optionalText(json.access_token);
  if (accessToken === null || accessToken === '') return null;

  const expiresIn = typeof json.expires_in === 'string' ? Number(json.expires_in) : json.expires_in;
  const accessTokenExpiry =
    typeof expiresIn === 'number' && Number.isFinite(expiresIn) && expiresIn >= 0
      ? new Date(Date.now() + expiresIn * 1000)
      : null;

  const scope = optionalText(json.scope);
  const scopes = scope === null ? [...requestedScopes] : scope.split(' ').filter((entry) => entry !== '');

  const tokenAdditionalParameters: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(json)) {
    if (!STANDARD_TOKEN_MEMBERS.has(key)) tokenAdditionalParameters[key] = value;
  }

  return {
    accessToken,
    refreshToken: optionalText(json.refresh_token),
    accessTokenExpiry,
    idToken: optionalText(json.id_token),
    tokenType: optionalText(json.token_type),
    scopes,
    tokenAdditionalParameters,
    authorizationAdditionalParameters,
  };
}

/** The OAuth error code of a refusal, when it is a short plain text (it goes into the failure's message). */
function oauthErrorCode(json: unknown): string | null {
  const code = isJsonObject(json) ? json.error : null;
  return typeof code === 'string' && /^[\x20-\x7e]{1,64}$/.test(code) ? code : null;
}

/** Aborts after the time limit; `timedOut` tells a time-out from another failure. */
function timeLimit(ms: number = IDENTITY_REQUEST_TIME_LIMIT_MS) {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ms);
  return {
    signal: controller.signal,
    get timedOut(): boolean {
      return controller.signal.aborted;
    },
    clear: () => clearTimeout(timer),
  };
}

type Limit = ReturnType<typeof timeLimit>;

/** One exchange with the identity server within `limit`: its HTTP status and its body as JSON (null when it is none). */
async function exchange(
  url: URL,
  init: RequestInit,
  limit: Limit,
): Promise<{ status: number; json: unknown }> {
  try {
    const response = await fetch(url, {
      ...init,
      credentials: 'omit',
      redirect: 'error',
      signal: limit.signal,
    });
    const text = await response.text();
    let json: unknown = null;
    try {
      json = JSON.parse(text);
    } catch {
      // Not JSON: the callers judge the status and the missing object.
    }
    return { status: response.status, json };
  } catch (failure) {
    if (limit.timedOut) {
      throw new IdentityRequestException(
        `The identity server did not answer within ${IDENTITY_REQUEST_TIME_LIMIT_MS / 1000} seconds`,
      );
    }
    throw new IdentityRequestException('The identity server could not be reached', { cause: failure });
  }
}

/**
 * One POST of a form to the token endpoint, within the time limit, read into
 * a token record. Throws `IdentityRefusalException` when the server refuses
 * the grant for good, and `IdentityRequestException` when it cannot be
 * reached, does not answer in time, fails otherwise, or answers something
 * else than a JSON object.
 */
export async function requestTokens(
  tokenEndpoint: string,
  form: Record<string, string>,
  requestedScopes: readonly string[],
  authorizationAdditionalParameters: Record<string, unknown> | null = null,
): Promise<IdentityTokenRecord | null> {
  const url = checkedEndpoint(tokenEndpoint);
  const limit = timeLimit();
  let reply: { status: number; json: unknown };
  try {
    reply = await exchange(
      url,
      {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
        body: new URLSearchParams(form),
      },
      limit,
    );
  } finally {
    limit.clear();
  }
  const { status, json } = reply;

  if (status < 200 || status > 299) {
    const code = oauthErrorCode(json);
    const message = `The identity server refused the token request (HTTP ${status}${code === null ? '' : `, ${code}`})`;
    // Only an OAuth answer of the server itself ends a sign-in; a proxy's or a
    // portal's page, or a server in trouble (5xx), may pass with time.
    if ((status === 400 || status === 401) && code !== null && REFUSALS.has(code)) {
      throw new IdentityRefusalException(message, code);
    }
    throw new IdentityRequestException(message);
  }
  if (!isJsonObject(json)) {
    throw new IdentityRequestException('The identity server answered the token request with no JSON object');
  }
  return tokenRecordFromResponse(json, requestedScopes, authorizationAdditionalParameters);
}

/** The discovery document, read within `limit`; throws `IdentityRequestException` when it cannot be read. */
async function readDiscovery(discoveryUrl: string, limit: Limit): Promise<Record<string, unknown>> {
  const { status, json } = await exchange(
    checkedEndpoint(discoveryUrl),
    { method: 'GET', headers: { accept: 'application/json' } },
    limit,
  );
  if (status !== 200 || !isJsonObject(json)) {
    throw new IdentityRequestException(
      `The identity server's discovery document cannot be read (HTTP ${status})`,
    );
  }
  return json;
}

/**
 * Reads the identity server's discovery document within the time limit. A
 * sign-in asks for it first, so that a server that cannot be reached ends
 * the attempt at once instead of leaving the user before an error page.
 */
export async function fetchDiscoveryDocument(discoveryUrl: string): Promise<Record<string, unknown>> {
  const limit = timeLimit();
  try {
    return await readDiscovery(discoveryUrl, limit);
  } finally {
    limit.clear();
  }
}

/**
 * Revokes a refresh token (RFC 7009) at the revocation endpoint that the
 * discovery document names, the whole exchange within the time limit. The
 * endpoint must be on the discovery document's own origin, so a document can
 * never send the refresh token elsewhere. Throws `IdentityRequestException`
 * when the server names no such endpoint, cannot be reached or refuses.
 */
export async function revokeRefreshToken(request: {
  readonly discoveryUrl: string;
  readonly clientId: string;
  readonly refreshToken: string;
}): Promise<void> {
  const limit = timeLimit();
  try {
    const discovery = await readDiscovery(request.discoveryUrl, limit);
    const address = discovery.revocation_endpoint;
    if (typeof address !== 'string') {
      throw new IdentityRequestException('The identity server names no revocation endpoint');
    }
    const endpoint = checkedEndpoint(address);
    if (endpoint.origin !== checkedEndpoint(request.discoveryUrl).origin) {
      throw new IdentityRequestException('The revocation endpoint is not on the identity server');
    }
    const { status } = await exchange(
      endpoint,
      {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          token: request.refreshToken,
          token_type_hint: 'refresh_token',
          client_id: request.clientId,
        }),
      },
      limit,
    );
    if (status !== 200) {
      throw new IdentityRequestException(`The identity server refused the revocation (HTTP ${status})`);
    }
  } finally {
    limit.clear();
  }
}

/**
 * Ends the identity server's session (OpenID Connect RP-initiated logout) at
 * the end-session endpoint that the discovery document names, which must be
 * on the document's own origin. The request carries the browser's cookies of
 * the identity server, where it has any, and the ID token as the hint by
 * which a server finds the session without them. Its answer is a page meant
 * for a browser and cannot be read here, so nothing tells whether the
 * session ended: the caller treats it as best effort. Throws
 * `IdentityRequestException` when the server names no such endpoint or
 * cannot be reached.
 */
export async function endIdentitySession(request: {
  readonly discoveryUrl: string;
  readonly clientId: string;
  readonly idTokenHint: string | null;
}): Promise<void> {
  const limit = timeLimit();
  try {
    const discovery = await readDiscovery(request.discoveryUrl, limit);
    const address = discovery.end_session_endpoint;
    if (typeof address !== 'string') {
      throw new IdentityRequestException('The identity server names no end-session endpoint');
    }
    const endpoint = checkedEndpoint(address);
    if (endpoint.origin !== checkedEndpoint(request.discoveryUrl).origin) {
      throw new IdentityRequestException('The end-session endpoint is not on the identity server');
    }
    endpoint.searchParams.set('client_id', request.clientId);
    if (request.idTokenHint !== null && request.idTokenHint !== '') {
      endpoint.searchParams.set('id_token_hint', request.idTokenHint);
    }
    try {
      await fetch(endpoint, { method: 'GET', mode: 'no-cors', credentials: 'include', signal: limit.signal });
    } catch (failure) {
      throw new IdentityRequestException('The identity server could not be reached', { cause: failure });
    }
  } finally {
    limit.clear();
  }
}

/** The refresh-token grant, the same on every platform. */
export function requestRefreshGrant(request: {
  readonly clientId: string;
  readonly refreshToken: string;
  readonly scopes: readonly string[];
  readonly serviceConfiguration: { readonly tokenEndpoint: string };
}): Promise<IdentityTokenRecord | null> {
  return requestTokens(
    request.serviceConfiguration.tokenEndpoint,
    {
      grant_type: 'refresh_token',
      refresh_token: request.refreshToken,
      client_id: request.clientId,
      scope: request.scopes.join(' '),
    },
    request.scopes,
  );
}
