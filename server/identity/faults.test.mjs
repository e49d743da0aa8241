/*
 * Starts a real backend with its control interface on and drives it over HTTP: a test posts a
 * fault rule, sends a refresh grant and looks at what comes back. The first group shares one
 * backend and its rule list, so the rules are cleared after each test. The last test starts a
 * backend of its own, because the control interface is chosen at startup.
 */
import { request } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startBackend } from '../backend.mjs';

let backend;
let tokenPath;

beforeAll(async () => {
  backend = await startBackend({ identityPort: 0, apiPort: 0, control: true });
  // Rules are compared with the full request path, before the realm prefix is cut off, so the
  // issuer's path has to stay in front.
  tokenPath = `${new URL(backend.issuer).pathname}/protocol/openid-connect/token`;
});

afterAll(async () => {
  await backend?.close();
});

afterEach(async () => {
  // A rule without `times` never runs out and would hit the next test's requests too. Control
  // requests are handled before faults are applied, so no rule can block this one.
  await fetch(`${backend.identityUrl}/__control/faults`, { method: 'DELETE' });
});

function addFault(rule) {
  return fetch(`${backend.identityUrl}/__control/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(rule),
  });
}

/** A refresh grant with a token the server does not know: answered 400 invalid_grant when nothing interferes. */
function refreshGrant() {
  return fetch(`${backend.identityUrl}${tokenPath}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'grant_type=refresh_token&refresh_token=unknown&client_id=react-native-client',
  });
}

describe('faults of the identity server', () => {
  it('drops the connection of as many token requests as asked, then lets them through', async () => {
    expect(
      (await addFault({ method: 'POST', path: tokenPath, times: 1, fault: { kind: 'drop' } })).status,
    ).toBe(200);

    // The socket is destroyed before any reply, so fetch rejects. That use takes `remaining` from
    // 1 to 0 and removes the rule, so the next request reaches the provider.
    await expect(refreshGrant()).rejects.toThrow();
    const next = await refreshGrant();
    expect(next.status).toBe(400);
    expect((await next.json()).error).toBe('invalid_grant');
  });

  it('holds a request for the time asked, then answers it as usual', async () => {
    await addFault({ path: tokenPath, fault: { kind: 'delay', ms: 300 } });
    const started = Date.now();
    const reply = await refreshGrant();
    // Ten milliseconds under the delay asked for, since the timer and Date.now() can disagree
    // slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(reply.status).toBe(400);
  });

  it('leaves the discovery document alone and lists the revocation endpoint in it', async () => {
    await addFault({ path: tokenPath, fault: { kind: 'drop' } });
    const discovery = await (await fetch(`${backend.issuer}/.well-known/openid-configuration`)).json();
    expect(discovery.revocation_endpoint).toBe(`${backend.issuer}/protocol/openid-connect/revoke`);
  });

  it.each([
    ['a fault of an unknown kind', { path: tokenPath, fault: { kind: 'explode' } }, 400],
    ['a delay without its length', { path: tokenPath, fault: { kind: 'delay' } }, 400],
    ['a relative path', { path: 'token', fault: { kind: 'drop' } }, 400],
  ])('refuses %s', async (_case, rule, status) => {
    expect((await addFault(rule)).status).toBe(status);
  });

  it('answers only requests to this machine, and only JSON bodies', async () => {
    const port = new URL(backend.identityUrl).port;
    const foreign = await new Promise((resolve, reject) => {
      // Connects to the loopback address but names another host in the header, and the header is
      // what the check reads.
      const sent = request(
        {
          host: '127.0.0.1',
          port,
          path: '/__control/faults',
          method: 'GET',
          headers: { host: `rebound.example:${port}` },
        },
        (response) => {
          // Nobody reads this body, so it is drained to let the response finish.
          response.resume();
          resolve(response.statusCode);
        },
      );
      sent.on('error', reject);
      sent.end();
    });
    expect(foreign).toBe(403);

    const plain = await fetch(`${backend.identityUrl}/__control/faults`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: JSON.stringify({ path: tokenPath, fault: { kind: 'drop' } }),
    });
    expect(plain.status).toBe(415);
    // A stored drop rule would make this fetch reject; the provider's 400 shows that the refused
    // body added none.
    expect((await refreshGrant()).status).toBe(400);
  });
});

describe('without the control interface', () => {
  it('has no faults to set', async () => {
    const plain = await startBackend({ identityPort: 0, apiPort: 0, control: false });
    try {
      const reply = await fetch(`${plain.identityUrl}/__control/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: '/', fault: { kind: 'drop' } }),
      });
      // Without the control interface this path is just one outside the realm.
      expect(reply.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
