// Control interface of the REST stand-in, for development and tests only: scripted faults, a journal
// of the /api/ requests, re-seeding and token minting. Mounted under /__control/ when enabled.

import { setTimeout as sleep } from 'node:timers/promises';
import { envelope, sendJson } from './envelope.mjs';
import { appendToHumanTexts } from './human_texts.mjs';

export const CONTROL_PREFIX = '/__control/';

const FAULT_METHODS = new Set(['GET', 'POST', 'PUT', 'DELETE']);
const FAULT_KINDS = new Set(['envelope', 'notFound', 'raw', 'nonJson', 'empty', 'drop', 'delay', 'redirect']);
const MAX_TOKEN_TTL = 365 * 24 * 60 * 60;

const NON_JSON_PAGE = `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>Service Unavailable</title></head>
<body><h1>Service Unavailable</h1><p>The server is temporarily unable to handle the request.</p></body></html>`;

class ControlRequestError extends Error {}

// The names the control interface answers to. A web page can point a name of its own at this
// machine (DNS rebinding) and so reach the port from the browser; its requests then carry that name
// in Host, so anything else is refused.
const CONTROL_HOSTS = new Set(['127.0.0.1', 'localhost']);

/** Whether a request's Host header names this machine as the control interface expects (any port). */
export function isControlHost(hostHeader) {
  if (typeof hostHeader !== 'string') return false;
  const match = /^([^:]+)(?::\d{1,5})?$/.exec(hostHeader.trim().toLowerCase());
  return match !== null && CONTROL_HOSTS.has(match[1]);
}

function isNonNegativeNumber(value) {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

function isHttpStatus(value) {
  return Number.isInteger(value) && value >= 200 && value <= 599;
}

function fail(message) {
  throw new ControlRequestError(message);
}

/** Checks a fault description and returns the rule to keep. */
function parseFaultRule(input) {
  if (typeof input !== 'object' || input === null || Array.isArray(input))
    fail('The body must be a JSON object.');
  const { method, path, times, fault } = input;
  if (method !== undefined && !FAULT_METHODS.has(method)) fail('"method" must be GET, POST, PUT or DELETE.');
  if (typeof path !== 'string' || !path.startsWith('/')) fail('"path" must be a path beginning with "/".');
  if (times !== undefined && !(Number.isInteger(times) && times > 0))
    fail('"times" must be a positive integer.');
  if (typeof fault !== 'object' || fault === null || !FAULT_KINDS.has(fault.kind)) {
    fail(`"fault.kind" must be one of ${[...FAULT_KINDS].join(', ')}.`);
  }
  if (fault.delayMs !== undefined && !isNonNegativeNumber(fault.delayMs))
    fail('"delayMs" must be a number of milliseconds.');
  if (fault.kind === 'redirect') {
    if (
      fault.httpStatus !== undefined &&
      !(Number.isInteger(fault.httpStatus) && fault.httpStatus >= 300 && fault.httpStatus <= 399)
    )
      fail('A redirect\'s "httpStatus" must be from 300 to 399.');
    if (typeof fault.location !== 'string' || fault.location === '')
      fail('A redirect fault needs "location".');
  } else if (fault.httpStatus !== undefined && !isHttpStatus(fault.httpStatus))
    fail('"httpStatus" must be an HTTP status from 200 to 599.');
  if (fault.kind === 'envelope' && !('statusCode' in fault)) fail('An envelope fault needs "statusCode".');
  if (fault.kind === 'delay' && !isNonNegativeNumber(fault.ms)) fail('A delay fault needs "ms".');
  if (fault.kind === 'notFound' && fault.message !== undefined && typeof fault.message !== 'string') {
    fail('"message" must be a text.');
  }
  if (fault.kind === 'raw') {
    if (fault.body !== undefined && typeof fault.body !== 'string') fail('"body" must be a text.');
    if (fault.bodyBase64 !== undefined && typeof fault.bodyBase64 !== 'string')
      fail('"bodyBase64" must be a text.');
    if (fault.contentType !== undefined && typeof fault.contentType !== 'string')
      fail('"contentType" must be a text.');
  }
  return { method, path, remaining: times ?? Number.POSITIVE_INFINITY, fault };
}

function sendBytes(res, httpStatus, contentType, bytes) {
  const headers = { 'content-length': bytes.length };
  if (contentType !== undefined) headers['content-type'] = contentType;
  res.writeHead(httpStatus, headers);
  res.end(bytes);
}

/**
 * @param {{
 *   store: import('./store.mjs').Store,
 *   mintAccessToken: (username: string, ttl?: number) => Promise<object | undefined>,
 *   signal: AbortSignal,
 * }} dependencies
 */
export function createControl({ store, mintAccessToken, signal }) {
  /** @type {(ReturnType<typeof parseFaultRule> & { id: number })[]} */
  let rules = [];
  /** @type {{ method: string, path: string, headers: object, body: string }[]} */
  let journal = [];
  let nextFaultId = 1;

  /** Waits unless the backend is closing; resolves to false when it closed meanwhile. */
  async function pause(ms) {
    try {
      await sleep(ms, undefined, { signal });
      return true;
    } catch {
      return false;
    }
  }

  const control = {
    record(req, body) {
      journal.push({ method: req.method, path: req.url, headers: { ...req.headers }, body });
    },

    /** The newest fault for this request, counted as used; undefined when none applies. */
    takeFault(method, path, pathname) {
      for (let index = rules.length - 1; index >= 0; index -= 1) {
        const rule = rules[index];
        if (rule.method !== undefined && rule.method !== method) continue;
        if (rule.path !== (rule.path.includes('?') ? path : pathname)) continue;
        rule.remaining -= 1;
        if (rule.remaining <= 0) rules.splice(index, 1);
        return rule.fault;
      }
      return undefined;
    },

    /**
     * Acts out a fault. Resolves to true when the request is answered (or dropped), false when it
     * should go on to normal handling (a delay fault).
     */
    async applyFault(fault, req, res) {
      if (fault.delayMs && !(await pause(fault.delayMs))) return true;
      if (res.destroyed) return true;
      const httpStatus = fault.httpStatus ?? 200;
      switch (fault.kind) {
        case 'delay':
          return !(await pause(fault.ms)) || res.destroyed;
        case 'envelope':
          sendJson(
            res,
            httpStatus,
            envelope({
              statusCode: fault.statusCode,
              message: fault.message === undefined ? 'Error' : fault.message,
              data: fault.data,
              errors: fault.errors === undefined ? [] : fault.errors,
            }),
          );
          return true;
        case 'notFound':
          sendJson(res, 404, envelope({ statusCode: 404, message: fault.message ?? 'Not Found' }));
          return true;
        case 'raw': {
          const bytes =
            fault.bodyBase64 !== undefined
              ? Buffer.from(fault.bodyBase64, 'base64')
              : Buffer.from(fault.body ?? '', 'utf8');
          sendBytes(res, httpStatus, fault.contentType, bytes);
          return true;
        }
        case 'nonJson':
          sendBytes(res, httpStatus, 'text/html; charset=utf-8', Buffer.from(NON_JSON_PAGE, 'utf8'));
          return true;
        case 'empty':
          sendBytes(res, httpStatus, undefined, Buffer.alloc(0));
          return true;
        case 'drop':
          req.socket.destroy();
          return true;
        case 'redirect':
          res.writeHead(fault.httpStatus ?? 302, { location: fault.location, 'content-length': 0 });
          res.end();
          return true;
        default:
          return false;
      }
    },

    reset() {
      store.reset();
      rules = [];
      journal = [];
    },

    /** Answers a request under /__control/. */
    async handle({ method, pathname, query, body, res }) {
      const route = `${method} ${pathname.slice(CONTROL_PREFIX.length - 1)}`;
      const readJson = () => {
        try {
          return JSON.parse(body);
        } catch {
          return fail('The body must be JSON.');
        }
      };
      try {
        switch (route) {
          case 'GET /health':
            sendJson(res, 200, { ok: true });
            return;
          case 'POST /faults': {
            const rule = { ...parseFaultRule(readJson()), id: nextFaultId };
            nextFaultId += 1;
            rules.push(rule);
            sendJson(res, 200, { id: rule.id });
            return;
          }
          case 'DELETE /faults':
            rules = [];
            sendJson(res, 200, { ok: true });
            return;
          case 'GET /journal': {
            const wanted = query.get('path');
            const entries =
              wanted === null ? journal : journal.filter((entry) => entry.path.split('?')[0] === wanted);
            sendJson(res, 200, entries);
            return;
          }
          case 'DELETE /journal':
            journal = [];
            sendJson(res, 200, { ok: true });
            return;
          case 'POST /reset':
            control.reset();
            sendJson(res, 200, { ok: true });
            return;
          case 'POST /texts': {
            // Until the next reset, every name, title and message the server sends ends in `append`.
            const { append } = readJson() ?? {};
            if (typeof append !== 'string' || append === '') fail('"append" must be a non-empty text.');
            appendToHumanTexts(store, append);
            sendJson(res, 200, { ok: true });
            return;
          }
          case 'POST /token': {
            const { username, ttl } = readJson() ?? {};
            if (typeof username !== 'string') fail('"username" must be a text.');
            if (ttl !== undefined && !(Number.isInteger(ttl) && ttl > 0 && ttl <= MAX_TOKEN_TTL)) {
              fail(`"ttl" must be a whole number of seconds from 1 to ${MAX_TOKEN_TTL}.`);
            }
            const minted = await mintAccessToken(username, ttl);
            if (!minted) {
              sendJson(res, 404, { error: 'No seeded user has that username.' });
              return;
            }
            sendJson(res, 200, minted);
            return;
          }
          default:
            sendJson(res, 404, { error: 'Not Found' });
        }
      } catch (error) {
        if (!(error instanceof ControlRequestError)) throw error;
        sendJson(res, 400, { error: error.message });
      }
    },
  };

  return control;
}
