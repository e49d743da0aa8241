import { AppException } from './failures';
import type { IdentityTokenRecord } from './identity_client';
import { isLoopbackHost } from './settings';

/**
 * What both identity adapters share: the check of the identity server's
 * address, the time limit of every request to it and the token endpoint's
 * reply read into a token record. No message written here quotes a token.
 */

/** Every request to the identity server gives up after this long. */
export const IDENTITY_REQUEST_TIME_LIMIT_MS = 30_000;

/** A sign-in or token request that did not complete. */
export class IdentityRequestException extends AppException {
  override name = 'IdentityRequestException';
}

/** The user closed the sign-in window before it completed. */
export class LoginCancelledException extends AppException {
  override name = 'LoginCancelledException';
}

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

/**
 * One POST of a form to the token endpoint, within the time limit, read into
 * a token record. Throws `IdentityRequestException` when the server cannot
 * be reached, does not answer in time, refuses, or answers something else
 * than a JSON object.
 */
export async function requestTokens(
  tokenEndpoint: string,
  form: Record<string, string>,
  requestedScopes: readonly string[],
  authorizationAdditionalParameters: Record<string, unknown> | null = null,
): Promise<IdentityTokenRecord | null> {
  const url = checkedEndpoint(tokenEndpoint);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), IDENTITY_REQUEST_TIME_LIMIT_MS);
  let status: number;
  let json: unknown;
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
      body: new URLSearchParams(form),
      credentials: 'omit',
      redirect: 'error',
      signal: controller.signal,
    });
    status = response.status;
    const text = await response.text();
    try {
      json = JSON.parse(text);
    } catch {
      json = null;
    }
  } catch (failure) {
    if (controller.signal.aborted) {
      throw new IdentityRequestException(
        `The identity server did not answer within ${IDENTITY_REQUEST_TIME_LIMIT_MS / 1000} seconds`,
      );
    }
    throw new IdentityRequestException('The identity server could not be reached', { cause: failure });
  } finally {
    clearTimeout(timer);
  }

  if (status < 200 || status > 299) {
    const code = oauthErrorCode(json);
    throw new IdentityRequestException(
      `The identity server refused the token request (HTTP ${status}${code === null ? '' : `, ${code}`})`,
    );
  }
  if (!isJsonObject(json)) {
    throw new IdentityRequestException('The identity server answered the token request with no JSON object');
  }
  return tokenRecordFromResponse(json, requestedScopes, authorizationAdditionalParameters);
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
