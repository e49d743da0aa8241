/*
 * Drives the native sign-in from request to outcome with the Capacitor plugins and `fetch`
 * replaced by fakes. A test starts the sign-in, waits until the fake browser has been given an
 * address, then plays the browser's return by calling the captured `appUrlOpen` listener, or lets
 * time run out. The fakes record opened addresses, removed listeners and token requests, and the
 * assertions read those records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthorizationRequest } from './identity_client';

type Listener = (event: { url: string }) => void;

/**
 * Vitest moves `vi.mock` calls to the top of the module, so the objects their factories use must
 * be created in `vi.hoisted` to exist by then.
 */
const plugins = vi.hoisted(() => {
  const listeners = new Map<string, Listener>();
  const removed: string[] = [];
  const opened: string[] = [];
  // Both plugins share this function and one map keyed by event name, so a second listener for the
  // same name replaces the first. Removal is recorded as well as carried out, which lets tests
  // check the cleanup.
  const addListener = (name: string, listener: Listener) => {
    listeners.set(name, listener);
    return Promise.resolve({
      remove: async () => {
        removed.push(name);
        listeners.delete(name);
      },
    });
  };
  return {
    listeners,
    removed,
    opened,
    App: { addListener: vi.fn(addListener) },
    Browser: {
      addListener: vi.fn(addListener),
      open: vi.fn(async ({ url }: { url: string }) => {
        opened.push(url);
      }),
      close: vi.fn(async () => {}),
    },
  };
});

vi.mock('@capacitor/app', () => ({ App: plugins.App }));
vi.mock('@capacitor/browser', () => ({ Browser: plugins.Browser }));

const { NativeIdentityClient } = await import('./identity_client_native');

const ISSUER = 'https://id.example.com/auth/realms/Vexo';
const REDIRECT = 'com.zovozezoda.zovozezoda://login-callback';

const request: AuthorizationRequest = {
  clientId: 'react-native-client',
  redirectUrl: REDIRECT,
  scopes: ['openid', 'profile', 'offline_access'],
  serviceConfiguration: {
    authorizationEndpoint: `${ISSUER}/protocol/openid-connect/auth`,
    tokenEndpoint: `${ISSUER}/protocol/openid-connect/token`,
    endSessionEndpoint: `${ISSUER}/protocol/openid-connect/logout`,
  },
  grantType: 'authorization_code',
  preferEphemeralSession: true,
  discoveryUrl: `${ISSUER}/.well-known/openid-configuration`,
};

/** The identity server: the discovery document and the token endpoint answer; `discovery` can be made to fail. */
function identityServer(discovery: () => Promise<Response> = async () => Response.json({ issuer: ISSUER })) {
  // Filled as requests arrive, so a test can hold the array from the start and read it later. Any
  // address other than the discovery document counts as a token request.
  const tokenForms: URLSearchParams[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: URL, init: RequestInit) => {
      if (url.href.endsWith('/.well-known/openid-configuration')) return discovery();
      tokenForms.push(init.body as URLSearchParams);
      return Response.json({ access_token: 'access', refresh_token: 'refresh', expires_in: 300 });
    }),
  );
  return tokenForms;
}

/** Lets the sign-in reach the point where it waits for the browser to come back. */
async function untilBrowserOpened(): Promise<URL> {
  // Retries until exactly one address has been opened; the sign-in reaches that point only after
  // asynchronous steps.
  await vi.waitFor(() => expect(plugins.opened).toHaveLength(1));
  return new URL(plugins.opened[0]);
}

/**
 * Does nothing while no `appUrlOpen` listener is registered, so call it only after
 * `untilBrowserOpened`.
 */
const comeBack = (query: string) => plugins.listeners.get('appUrlOpen')?.({ url: `${REDIRECT}?${query}` });

beforeEach(() => {
  plugins.listeners.clear();
  // Emptied in place, because the plugin fakes keep writing to these same arrays.
  plugins.removed.length = 0;
  plugins.opened.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('NativeIdentityClient sign-in', () => {
  it('ignores an answer that is not this request’s and goes on waiting for its own', async () => {
    const tokenForms = identityServer();
    const signIn = new NativeIdentityClient().authorizeAndExchangeCode(request);
    // The state belongs to this one request, so the matching answer can only be built from the
    // address that was opened.
    const state = (await untilBrowserOpened()).searchParams.get('state');

    // Carries a code but a foreign state; the code must not reach the token endpoint, and the wait
    // must go on.
    comeBack('code=stale-code&state=an-older-request');
    await Promise.resolve();
    expect(tokenForms).toHaveLength(0);
    comeBack(`code=the-code&state=${state}`);

    expect(await signIn).toMatchObject({ accessToken: 'access', refreshToken: 'refresh' });
    expect(tokenForms).toHaveLength(1);
    expect(tokenForms[0].get('code')).toBe('the-code');
    // Sorted because the order in which the two listeners are removed does not matter.
    expect(plugins.removed.sort()).toEqual(['appUrlOpen', 'browserFinished']);
  });

  it('gives up after ten minutes and removes its listeners', async () => {
    // Only these two timer functions are faked; the clock and the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    identityServer();
    // The catch is attached at once, so the rejection that comes while time is advanced is already
    // handled, and `outcome` resolves to the failure itself.
    const outcome = new NativeIdentityClient().authorizeAndExchangeCode(request).catch((failure) => failure);
    // Advancing by zero runs pending promise work and timers already due without using up any of
    // the ten minutes.
    await vi.advanceTimersByTimeAsync(0);
    await untilBrowserOpened();

    // 10 × 60,000 ms is 600,000 ms, the limit the expected message states as 10 minutes.
    await vi.advanceTimersByTimeAsync(10 * 60_000);

    expect(String(await outcome)).toMatch(/did not complete within 10 minutes/);
    await vi.waitFor(() => expect(plugins.removed.sort()).toEqual(['appUrlOpen', 'browserFinished']));
    expect(plugins.Browser.close).toHaveBeenCalled();
  });

  it('fails without opening the browser when the identity server cannot be reached', async () => {
    // Rejects with a `TypeError`, as a real `fetch` does when the network fails.
    identityServer(() => Promise.reject(new TypeError('fetch failed')));

    await expect(new NativeIdentityClient().authorizeAndExchangeCode(request)).rejects.toThrow(
      /could not be reached/,
    );
    expect(plugins.opened).toEqual([]);
    // With nothing left in the map, a later return to the app cannot reach this failed attempt.
    expect(plugins.listeners.size).toBe(0);
  });
});
