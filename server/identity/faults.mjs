// Faults of the identity server, for development and tests only: a test makes the token endpoint
// (or any other path of the realm) drop its connection or hold its reply, to show how the app
// lives with an identity server it cannot reach. Mounted under /__control/ of the identity port
// when the control interface is on; JSON in and out.

import { setTimeout as sleep } from 'node:timers/promises';
import { readBody } from '../http_helpers.mjs';
import { isControlHost } from '../rest/control.mjs';

export const IDENTITY_CONTROL_PREFIX = '/__control/';

const FAULT_METHODS = new Set(['GET', 'POST']);
const FAULT_KINDS = new Set(['drop', 'delay']);
const CONTROL_BODY_MAX_BYTES = 16 * 1024;

function sendJson(res, status, value) {
  const text = JSON.stringify(value);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    'content-length': Buffer.byteLength(text),
  });
  res.end(text);
}

/** Checks a fault description; answers the rule to keep, or a message saying what is wrong. */
function parseRule(input) {
  if (typeof input !== 'object' || input === null || Array.isArray(input))
    return 'The body must be a JSON object.';
  const { method, path, times, fault } = input;
  if (method !== undefined && !FAULT_METHODS.has(method)) return '"method" must be GET or POST.';
  if (typeof path !== 'string' || !path.startsWith('/')) return '"path" must be a path beginning with "/".';
  if (times !== undefined && !(Number.isInteger(times) && times > 0))
    return '"times" must be a positive integer.';
  if (typeof fault !== 'object' || fault === null || !FAULT_KINDS.has(fault.kind)) {
    return '"fault.kind" must be drop or delay.';
  }
  if (
    fault.kind === 'delay' &&
    !(typeof fault.ms === 'number' && Number.isFinite(fault.ms) && fault.ms >= 0)
  ) {
    return 'A delay fault needs "ms".';
  }
  return { method, path, remaining: times ?? Number.POSITIVE_INFINITY, fault };
}

/** @param {{ signal: AbortSignal }} options the signal aborts held requests when the backend closes */
export function createIdentityFaults({ signal }) {
  let rules = [];

  return {
    /**
     * Acts out the newest fault that matches the request (never a CORS preflight). Resolves to true
     * when the request is done with (its connection dropped), false when it goes on to the provider.
     */
    async apply(req, pathname) {
      if (req.method === 'OPTIONS') return false;
      for (let index = rules.length - 1; index >= 0; index -= 1) {
        const rule = rules[index];
        if (rule.path !== pathname || (rule.method !== undefined && rule.method !== req.method)) continue;
        rule.remaining -= 1;
        if (rule.remaining <= 0) rules.splice(index, 1);
        if (rule.fault.kind === 'drop') {
          req.socket.destroy();
          return true;
        }
        try {
          await sleep(rule.fault.ms, undefined, { signal });
        } catch {
          req.socket.destroy();
          return true;
        }
        return false;
      }
      return false;
    },

    /** Answers a request under /__control/ of the identity port. */
    async handle(req, res, pathname) {
      // A web page can point a name of its own at this machine (DNS rebinding); its requests carry
      // that name in Host. A JSON body cannot be sent across origins without a preflight, which
      // this interface never answers.
      if (!isControlHost(req.headers.host)) {
        sendJson(res, 403, {
          error: 'The control interface answers only requests to 127.0.0.1 or localhost.',
        });
        return;
      }
      const route = `${req.method} ${pathname.slice(IDENTITY_CONTROL_PREFIX.length - 1)}`;
      if (route === 'GET /faults') {
        sendJson(
          res,
          200,
          rules.map(({ method, path, remaining, fault }) => ({ method, path, remaining, fault })),
        );
        return;
      }
      if (route === 'DELETE /faults') {
        rules = [];
        sendJson(res, 200, { ok: true });
        return;
      }
      if (route === 'POST /faults') {
        if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
          sendJson(res, 415, { error: 'The body must be sent as application/json.' });
          return;
        }
        let input;
        try {
          input = JSON.parse((await readBody(req, CONTROL_BODY_MAX_BYTES)).toString('utf8'));
        } catch {
          sendJson(res, 400, { error: 'The body must be JSON.' });
          return;
        }
        const rule = parseRule(input);
        if (typeof rule === 'string') {
          sendJson(res, 400, { error: rule });
          return;
        }
        rules.push(rule);
        sendJson(res, 200, { ok: true });
        return;
      }
      sendJson(res, 404, { error: 'Not Found' });
    },
  };
}
