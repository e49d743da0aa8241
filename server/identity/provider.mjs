// The local identity server: an OpenID Connect provider laid out like the production realm
// (issuer <base>/auth/realms/Vexo, endpoints under protocol/openid-connect) and behaving like it
// where the app depends on it: offline_access is granted without a consent screen, refresh tokens
// are not rotated, a refresh token can be revoked (RFC 7009), and the sign-in page is our own.

import { createHash, generateKeyPair, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import { readBody } from '../http_helpers.mjs';
import { createIdentityFaults, IDENTITY_CONTROL_PREFIX } from './faults.mjs';
import { createMemoryStorage } from './memory_adapter.mjs';
import { errorPage, loginPage, logoutDonePage, logoutPage, messagePage } from './pages.mjs';

export const REALM_PATH = '/auth/realms/Vexo';
export const CLIENT_ID = 'react-native-client';
export const NATIVE_REDIRECT_URI = 'com.zovozezoda.zovozezoda://login-callback';
export const GRANTED_SCOPES = ['openid', 'profile', 'offline_access'];

const PROTOCOL_PATH = '/protocol/openid-connect';
const AUTHORIZATION_ROUTE = `${PROTOCOL_PATH}/auth`;
const LOGIN_ACTIONS_PATH = '/login-actions/';
const LOGIN_FORM_MAX_BYTES = 16 * 1024;

const DAY = 24 * 60 * 60;
const REFRESH_TOKEN_TTL = 30 * DAY;
const GRANT_TTL = 30 * DAY;
const SESSION_TTL = 10 * 60 * 60;
const INTERACTION_TTL = 30 * 60;
const AUTHORIZATION_CODE_TTL = 60;

const INVALID_LOGIN_MESSAGE = 'Invalid username or password.';

const generateKeyPairAsync = promisify(generateKeyPair);

/** A fresh signing key for every start: no key material is kept anywhere. */
async function createSigningKey() {
  const { privateKey } = await generateKeyPairAsync('rsa', { modulusLength: 2048 });
  return { ...privateKey.export({ format: 'jwk' }), kid: randomUUID(), alg: 'RS256', use: 'sig' };
}

/** Without configured keys each start signs its cookies with a random key (sessions do not outlive a restart anyway). */
function resolveCookieKeys(cookieKeys) {
  if (Array.isArray(cookieKeys) && cookieKeys.length > 0) return cookieKeys;
  return [randomBytes(32).toString('base64url')];
}

function sameSecret(given, expected) {
  const a = createHash('sha256').update(String(given)).digest();
  const b = createHash('sha256').update(String(expected)).digest();
  return timingSafeEqual(a, b);
}

function accountClaims(user) {
  const givenName = user.firstName ?? '';
  const familyName = user.lastName ?? '';
  return {
    sub: String(user.id),
    name: [givenName, familyName].filter(Boolean).join(' '),
    given_name: givenName,
    family_name: familyName,
    preferred_username: user.username,
    email: user.email,
    email_verified: Boolean(user.email),
  };
}

/**
 * The production realm keeps offline_access for this client without prompt=consent; the provider
 * follows OpenID Connect strictly and drops it unless the request asks for consent. The app sends no
 * prompt, so the request is completed here; the consent step itself is granted without a screen.
 */
function withConsentPrompt(innerUrl) {
  const queryStart = innerUrl.indexOf('?');
  if (queryStart === -1) return innerUrl;
  const query = new URLSearchParams(innerUrl.slice(queryStart + 1));
  const scopes = (query.get('scope') ?? '').split(' ');
  if (!scopes.includes('offline_access')) return innerUrl;
  const prompts = (query.get('prompt') ?? '').split(' ').filter(Boolean);
  if (prompts.includes('consent') || prompts.includes('none')) return innerUrl;
  query.set('prompt', [...prompts, 'consent'].join(' '));
  return `${innerUrl.slice(0, queryStart)}?${query.toString()}`;
}

function sendHtml(res, status, html) {
  res.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'content-length': Buffer.byteLength(html),
  });
  res.end(html);
}

const UNSUPPORTED_RUNTIME = 'oidc-provider WARNING: Unsupported runtime.';

/**
 * oidc-provider, loaded with the first identity server. When it loads it
 * warns that Node releases before 22 are unsupported; it works on Node 20,
 * which this project supports, so there that one line is left out. Any
 * other warning, and this one on an older Node, still shows.
 * @type {Promise<typeof import('oidc-provider')> | undefined}
 */
let oidcProvider;

function loadOidcProvider() {
  oidcProvider ??= (async () => {
    const supported = Number(process.versions.node.split('.')[0]) >= 20;
    const warn = console.warn;
    const filtered = (...args) => {
      if (supported && typeof args[0] === 'string' && args[0].includes(UNSUPPORTED_RUNTIME)) return;
      warn.apply(console, args);
    };
    console.warn = filtered;
    try {
      return await import('oidc-provider');
    } finally {
      if (console.warn === filtered) console.warn = warn;
    }
  })();
  return oidcProvider;
}

/**
 * @param {{
 *   issuer: string,
 *   appOrigins: string[],
 *   webRedirectUris: string[],
 *   accessTokenTtl: number,
 *   cookieKeys?: string[],
 *   store: import('../rest/store.mjs').Store,
 *   control?: boolean,
 *   signal?: AbortSignal,
 * }} options `control` turns on the faults under /__control/ of the identity port
 */
export async function createIdentityServer({
  issuer,
  appOrigins,
  webRedirectUris,
  accessTokenTtl,
  cookieKeys,
  store,
  control = false,
  signal = new AbortController().signal,
}) {
  const { default: Provider, errors: oidcErrors } = await loadOidcProvider();
  const storage = createMemoryStorage();
  const allowedOrigins = new Set(appOrigins);
  const faults = control ? createIdentityFaults({ signal }) : undefined;

  const provider = new Provider(issuer, {
    adapter: storage.Adapter,
    clients: [
      {
        client_id: CLIENT_ID,
        application_type: 'native',
        token_endpoint_auth_method: 'none',
        grant_types: ['authorization_code', 'refresh_token'],
        response_types: ['code'],
        redirect_uris: [NATIVE_REDIRECT_URI, ...webRedirectUris],
        post_logout_redirect_uris: appOrigins,
      },
    ],
    jwks: { keys: [await createSigningKey()] },
    cookies: { keys: resolveCookieKeys(cookieKeys) },
    routes: {
      authorization: AUTHORIZATION_ROUTE,
      token: `${PROTOCOL_PATH}/token`,
      end_session: `${PROTOCOL_PATH}/logout`,
      revocation: `${PROTOCOL_PATH}/revoke`,
      jwks: `${PROTOCOL_PATH}/certs`,
      userinfo: `${PROTOCOL_PATH}/userinfo`,
      pushed_authorization_request: `${PROTOCOL_PATH}/ext/par/request`,
    },
    scopes: GRANTED_SCOPES,
    claims: {
      openid: ['sub'],
      // The production realm also hands this client the e-mail address without an "email" scope.
      profile: ['name', 'given_name', 'family_name', 'preferred_username', 'email', 'email_verified'],
    },
    // Profile claims go into the ID token as well, as the production realm does.
    conformIdTokenClaims: false,
    pkce: { required: () => true },
    rotateRefreshToken: false,
    clientBasedCORS: (_ctx, origin) => allowedOrigins.has(origin),
    ttl: {
      AccessToken: accessTokenTtl,
      IdToken: accessTokenTtl,
      AuthorizationCode: AUTHORIZATION_CODE_TTL,
      RefreshToken: REFRESH_TOKEN_TTL,
      Grant: GRANT_TTL,
      Session: SESSION_TTL,
      Interaction: INTERACTION_TTL,
    },
    features: {
      devInteractions: { enabled: false },
      // The app revokes its refresh token at sign-out; revoking it ends its whole grant. A public
      // client may revoke only its own tokens.
      revocation: {
        enabled: true,
        allowedPolicy: async (_ctx, client, token) => token.clientId === client.clientId,
      },
      rpInitiatedLogout: {
        enabled: true,
        logoutSource: async (ctx, form) => {
          ctx.type = 'html';
          ctx.body = logoutPage(form);
        },
        postLogoutSuccessSource: async (ctx) => {
          ctx.type = 'html';
          ctx.body = logoutDonePage();
        },
      },
    },
    interactions: {
      url: async (_ctx, interaction) => `${REALM_PATH}${LOGIN_ACTIONS_PATH}${interaction.uid}`,
    },
    renderError: async (ctx, out) => {
      ctx.type = 'html';
      ctx.body = errorPage(out);
    },
    findAccount: async (_ctx, sub) => {
      const user = store.findUserById(sub);
      if (!user) return undefined;
      return { accountId: String(user.id), claims: async () => accountClaims(user) };
    },
  });

  provider.on('server_error', (_ctx, error) => {
    console.error('identity server error:', error);
  });

  const providerCallback = provider.callback();

  async function grantRequestedScopes(interaction, accountId, existingGrantId) {
    let grant = existingGrantId ? await provider.Grant.find(existingGrantId) : undefined;
    if (!grant || grant.accountId !== accountId) {
      grant = new provider.Grant({ accountId, clientId: interaction.params.client_id });
    }
    if (typeof interaction.params.scope === 'string') grant.addOIDCScope(interaction.params.scope);
    const { missingOIDCClaims } = interaction.prompt.details;
    if (Array.isArray(missingOIDCClaims)) grant.addOIDCClaims(missingOIDCClaims);
    return grant.save();
  }

  async function handleLoginActions(req, res, uid) {
    let interaction;
    try {
      interaction = await provider.interactionDetails(req, res);
    } catch (error) {
      if (!(error instanceof oidcErrors.SessionNotFound)) throw error;
    }
    if (!interaction || interaction.uid !== uid) {
      sendHtml(
        res,
        400,
        messagePage(
          'Sign-in expired',
          'This sign-in page has expired. Go back to the app and sign in again.',
        ),
      );
      return;
    }

    // An existing browser session needs only the consent step, which is granted without a screen.
    if (interaction.prompt.name === 'consent') {
      const accountId = interaction.session?.accountId;
      const grantId = await grantRequestedScopes(interaction, accountId, interaction.grantId);
      await provider.interactionFinished(
        req,
        res,
        { consent: { grantId } },
        { mergeWithLastSubmission: true },
      );
      return;
    }

    const action = `${REALM_PATH}${LOGIN_ACTIONS_PATH}${interaction.uid}`;
    if (req.method === 'GET') {
      sendHtml(res, 200, loginPage({ action }));
      return;
    }
    if (req.method !== 'POST') {
      res.writeHead(405, { allow: 'GET, POST', 'content-length': 0 });
      res.end();
      return;
    }

    const form = new URLSearchParams((await readBody(req, LOGIN_FORM_MAX_BYTES)).toString('utf8'));
    const username = form.get('username') ?? '';
    const password = form.get('password') ?? '';
    const user = store.findUserByUsername(username.trim());
    // Compare even for an unknown user, so the reply takes the same time either way.
    const passwordMatches = sameSecret(password, user?.password ?? randomUUID());
    if (!user || !passwordMatches) {
      sendHtml(res, 200, loginPage({ action, username, error: INVALID_LOGIN_MESSAGE }));
      return;
    }

    const accountId = String(user.id);
    const grantId = await grantRequestedScopes(interaction, accountId, undefined);
    await provider.interactionFinished(
      req,
      res,
      { login: { accountId, remember: false }, consent: { grantId } },
      { mergeWithLastSubmission: false },
    );
  }

  /** Node request handler of the identity server. */
  async function handleRequest(req, res) {
    const rawUrl = req.url ?? '/';
    const pathname = rawUrl.split('?')[0];
    if (faults && pathname.startsWith(IDENTITY_CONTROL_PREFIX)) {
      await faults.handle(req, res, pathname);
      return;
    }
    if (faults && (await faults.apply(req, pathname))) return;
    const inRealm =
      rawUrl === REALM_PATH || rawUrl.startsWith(`${REALM_PATH}/`) || rawUrl.startsWith(`${REALM_PATH}?`);
    if (!inRealm) {
      sendHtml(res, 404, messagePage('Not Found', 'There is nothing at this address.'));
      return;
    }
    let innerUrl = rawUrl.slice(REALM_PATH.length);
    if (!innerUrl.startsWith('/')) innerUrl = `/${innerUrl}`;

    try {
      const innerPath = innerUrl.split('?')[0];
      if (innerPath.startsWith(LOGIN_ACTIONS_PATH)) {
        await handleLoginActions(req, res, innerPath.slice(LOGIN_ACTIONS_PATH.length));
        return;
      }
      if (innerPath === AUTHORIZATION_ROUTE && req.method === 'GET') innerUrl = withConsentPrompt(innerUrl);
      // The provider derives its mount path from originalUrl minus url: keep both.
      req.originalUrl = `${REALM_PATH}${innerUrl}`;
      req.url = innerUrl;
      await providerCallback(req, res);
    } catch (error) {
      if (error?.status === 413) {
        sendHtml(res, 413, messagePage('Too Large', 'The sign-in form was too large.'));
        return;
      }
      console.error('identity server error:', error);
      if (!res.headersSent) sendHtml(res, 500, messagePage('Something went wrong', 'Please try again.'));
      else res.destroy();
    }
  }

  /** @returns {Promise<{ id: number, username: string } | undefined>} the user of a valid access token */
  async function verifyAccessToken(value) {
    const token = await provider.AccessToken.find(value);
    if (!token || token.isExpired) return undefined;
    const user = store.findUserById(token.accountId);
    if (!user) return undefined;
    return { id: user.id, username: user.username };
  }

  /** Issues an access token for a seeded user without a browser sign-in (control interface). */
  async function mintAccessToken(username, ttl = accessTokenTtl) {
    const user = store.findUserByUsername(username);
    if (!user) return undefined;
    const accountId = String(user.id);
    const client = await provider.Client.find(CLIENT_ID);
    const grant = new provider.Grant({ accountId, clientId: CLIENT_ID });
    grant.addOIDCScope(GRANTED_SCOPES.join(' '));
    const grantId = await grant.save();
    const token = new provider.AccessToken({
      accountId,
      client,
      grantId,
      gty: 'authorization_code',
      scope: GRANTED_SCOPES.join(' '),
      expiresWithSession: false,
      expiresIn: ttl,
    });
    const value = await token.save();
    return { access_token: value, expires_in: token.expiration, sub: accountId };
  }

  return {
    provider,
    handleRequest,
    verifyAccessToken,
    mintAccessToken,
    endSessionsOf: (userId) => storage.destroySessionsOf(String(userId)),
    /** Ends every grant of the user: its refresh and access tokens stop working at once. */
    revokeGrantsOf: (userId) => storage.destroyGrantsOf(String(userId)),
  };
}
