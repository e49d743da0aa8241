// The stand-in REST server: CORS for the app, bearer check against the identity server, the
// resource routes, the site pages and (when enabled) the control interface.

import { readBody } from '../http_helpers.mjs';
import { CONTROL_PREFIX, createControl, isControlHost } from './control.mjs';
import { ApiError, sendError } from './envelope.mjs';
import { RESOURCE_MODULES } from './resource_modules.mjs';
import { createRouter } from './router.mjs';
import { serveSitePage } from './site_pages.mjs';

// Large enough for the profile photo and résumé uploads.
const MAX_BODY_BYTES = 32 * 1024 * 1024;
const CORS_METHODS = 'GET, POST, PUT, DELETE, OPTIONS';
const CORS_HEADERS = 'authorization, content-type';
const CORS_MAX_AGE_SECONDS = '600';
const BEARER = /^Bearer +(\S+) *$/i;

function sendText(res, status, text) {
  res.writeHead(status, {
    'content-type': 'text/plain; charset=utf-8',
    'content-length': Buffer.byteLength(text),
  });
  res.end(text);
}

/**
 * @param {{
 *   appOrigins: string[],
 *   control: boolean,
 *   store: import('./store.mjs').Store,
 *   identity: {
 *     verifyAccessToken: (token: string) => Promise<{ id: number, username: string } | undefined>,
 *     mintAccessToken: (username: string, ttl?: number) => Promise<object | undefined>,
 *     endSessionsOf: (userId: number) => void,
 *   },
 *   signal: AbortSignal,
 * }} options
 */
export function createRestServer({ appOrigins, control: controlEnabled, store, identity, signal }) {
  const allowedOrigins = new Set(appOrigins);
  const router = createRouter();
  for (const resource of RESOURCE_MODULES) resource.register(router, store, identity);
  const control = controlEnabled
    ? createControl({ store, mintAccessToken: identity.mintAccessToken, signal })
    : undefined;

  async function authenticate(req) {
    const match = BEARER.exec(req.headers.authorization ?? '');
    if (!match) return { error: 'Missing bearer token.', challenge: 'Bearer realm="Vexo"' };
    const user = await identity.verifyAccessToken(match[1]);
    if (!user) {
      return {
        error: 'The access token is invalid or has expired.',
        challenge: 'Bearer realm="Vexo", error="invalid_token"',
      };
    }
    return { user };
  }

  async function handleApi(req, res, pathname, query) {
    const rawBody = await readBody(req, MAX_BODY_BYTES);
    const body = rawBody.toString('utf8');

    // Journal first, then faults, then the bearer check: tests of failure paths need no token.
    if (control) {
      control.record(req, body);
      const fault = control.takeFault(req.method, req.url, pathname);
      if (fault && (await control.applyFault(fault, req, res))) return;
    }

    const { user, error, challenge } = await authenticate(req);
    if (!user) {
      sendError(res, 401, 'Unauthorized', [error], { 'www-authenticate': challenge });
      return;
    }

    const route = router.match(req.method, pathname);
    if (!route) {
      sendError(res, 404, 'Not Found', [`No resource answers ${req.method} ${pathname}.`]);
      return;
    }
    if ('allowed' in route) {
      sendError(res, 405, 'Method Not Allowed', [`${pathname} does not answer ${req.method}.`], {
        allow: route.allowed.join(', '),
      });
      return;
    }

    await route.handler({
      req,
      res,
      method: req.method,
      path: req.url,
      pathname,
      params: route.params,
      query,
      headers: req.headers,
      rawBody,
      body,
      json() {
        try {
          return JSON.parse(body);
        } catch {
          throw new ApiError(400, 'Bad Request', ['The request body is not valid JSON.']);
        }
      },
      user,
    });
  }

  /** Node request handler of the REST server. */
  async function handleRequest(req, res) {
    const origin = req.headers.origin;
    const corsAllowed = origin !== undefined && allowedOrigins.has(origin);
    res.setHeader('vary', 'Origin');
    if (corsAllowed) res.setHeader('access-control-allow-origin', origin);

    // Preflights are answered here, before the journal and the faults see anything.
    if (req.method === 'OPTIONS') {
      if (corsAllowed) {
        res.setHeader('access-control-allow-methods', CORS_METHODS);
        res.setHeader('access-control-allow-headers', CORS_HEADERS);
        res.setHeader('access-control-max-age', CORS_MAX_AGE_SECONDS);
      }
      res.writeHead(204);
      res.end();
      return;
    }

    // The raw path is kept as sent: faults and the journal compare it exactly.
    const rawUrl = req.url ?? '/';
    const queryStart = rawUrl.indexOf('?');
    const pathname = queryStart === -1 ? rawUrl : rawUrl.slice(0, queryStart);
    const query = new URLSearchParams(queryStart === -1 ? '' : rawUrl.slice(queryStart + 1));

    try {
      if (pathname.startsWith(CONTROL_PREFIX)) {
        if (!control) {
          sendText(res, 404, 'Not Found');
          return;
        }
        if (!isControlHost(req.headers.host)) {
          sendText(res, 403, 'The control interface answers only requests to 127.0.0.1 or localhost.');
          return;
        }
        const body = (await readBody(req, MAX_BODY_BYTES)).toString('utf8');
        await control.handle({ method: req.method, pathname, query, body, res });
        return;
      }
      if (pathname.startsWith('/api/')) {
        await handleApi(req, res, pathname, query);
        return;
      }
      if (serveSitePage(req.method, pathname, res)) return;
      sendText(res, 404, 'Not Found');
    } catch (error) {
      if (res.headersSent || res.destroyed) {
        res.destroy();
        return;
      }
      if (error instanceof ApiError) {
        sendError(res, error.httpStatus, error.message, error.errors);
      } else if (error?.status === 413) {
        sendError(res, 413, 'Payload Too Large', [error.message]);
      } else {
        console.error('REST server error:', error);
        sendError(res, 500, 'Internal Server Error', [String(error?.message ?? error)]);
      }
    }
  }

  return { handleRequest };
}
