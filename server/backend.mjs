// The local backend: the identity server and the stand-in REST server, in one process.

import { setMaxListeners } from 'node:events';
import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';
import { baseUrl, closeServer, listen } from './http_helpers.mjs';
import { createIdentityServer, REALM_PATH } from './identity/provider.mjs';
import { createRestServer } from './rest/rest_server.mjs';
import { createStore } from './rest/store.mjs';

export const DEFAULT_SEED_DIR = fileURLToPath(new URL('./seed/', import.meta.url));
export const DEFAULT_APP_ORIGINS = ['http://127.0.0.1:5173', 'http://127.0.0.1:4173'];

function answerStarting(_req, res) {
  res.writeHead(503, { 'content-type': 'text/plain; charset=utf-8', 'retry-after': '1' });
  res.end('Starting');
}

/**
 * @param {{
 *   identityPort?: number,
 *   apiPort?: number,
 *   host?: string,
 *   appOrigins?: string[],
 *   webRedirectUris?: string[],
 *   accessTokenTtl?: number,
 *   control?: boolean,
 *   seedDir?: string,
 *   cookieKeys?: string[],
 * }} [options] port 0 picks a free port
 * @returns {Promise<{ identityUrl: string, apiUrl: string, issuer: string, close(): Promise<void> }>}
 */
export async function startBackend({
  identityPort = 9100,
  apiPort = 9200,
  host = '127.0.0.1',
  appOrigins = DEFAULT_APP_ORIGINS,
  webRedirectUris = appOrigins.map((origin) => `${origin}/login-callback`),
  accessTokenTtl = 300,
  control = false,
  seedDir = DEFAULT_SEED_DIR,
  cookieKeys,
} = {}) {
  if (!Number.isInteger(accessTokenTtl) || accessTokenTtl <= 0) {
    throw new Error(`accessTokenTtl must be a positive whole number of seconds, not ${accessTokenTtl}.`);
  }
  const store = createStore(seedDir);
  const closing = new AbortController();
  // Every request a delay fault holds waits on this signal, and tests hold many
  // at once on purpose. The bound still catches waits that are never let go.
  setMaxListeners(1_000, closing.signal);

  // The issuer carries the bound port, so the servers listen before the provider exists; a request
  // that comes in meanwhile is told to try again.
  let identityHandler = answerStarting;
  const identityServer = createServer((req, res) => identityHandler(req, res));
  let restHandler = answerStarting;
  const restServer = createServer((req, res) => restHandler(req, res));

  try {
    const identityUrl = baseUrl(host, await listen(identityServer, identityPort, host));
    const apiUrl = baseUrl(host, await listen(restServer, apiPort, host));
    const issuer = `${identityUrl}${REALM_PATH}`;

    const identity = await createIdentityServer({
      issuer,
      appOrigins,
      webRedirectUris,
      accessTokenTtl,
      cookieKeys,
      store,
      control,
      signal: closing.signal,
    });
    identityHandler = identity.handleRequest;
    restHandler = createRestServer({
      appOrigins,
      control,
      store,
      identity,
      signal: closing.signal,
    }).handleRequest;

    return {
      identityUrl,
      apiUrl,
      issuer,
      async close() {
        closing.abort();
        await Promise.all([closeServer(identityServer), closeServer(restServer)]);
      },
    };
  } catch (error) {
    closing.abort();
    await Promise.all([closeServer(identityServer), closeServer(restServer)]);
    throw error;
  }
}
