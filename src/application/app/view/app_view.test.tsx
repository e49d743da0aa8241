import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { VexoStorage } from '#local_storage/vexo_storage';
import { createMemoryKeyValueStore } from '#platform/key_value_store_memory';
import { RestartRoot } from '#platform/restart';
import {
  AuthenticationState,
  AuthStatus,
  Status,
} from '../../features/authentication/bloc/authentication_state';
import { App } from './app';

/**
 * The sign-in machine is replaced by one whose states the test sets, so the
 * switch and the listener are seen apart from the sign-in code. Everything
 * else is the real tree `App` builds, so the signed-in row may grow.
 */
const machines = vi.hoisted(() => ({
  created: [] as Array<{ put(state: unknown): Promise<void>; readonly isClosed: boolean }>,
}));

vi.mock('../../features/authentication/bloc/authentication_bloc', async (importOriginal) => {
  const original =
    await importOriginal<typeof import('../../features/authentication/bloc/authentication_bloc')>();
  const { Bloc } = await import('#platform/bloc');
  const { GetAuthState } = await import('../../features/authentication/bloc/authentication_event');
  const { AuthenticationState } = await import('../../features/authentication/bloc/authentication_state');

  class Put {
    constructor(readonly state: InstanceType<typeof AuthenticationState>) {}
  }

  class AuthenticationBloc extends Bloc<object, InstanceType<typeof AuthenticationState>> {
    constructor(
      readonly authenticationRepository: unknown,
      readonly onTokenUpdated: unknown,
    ) {
      super('AuthenticationBloc', AuthenticationState.initialState);
      // The lookup of the stored sign-in is left to the test.
      this.on(GetAuthState, () => {});
      this.on(Put, (event, emit) => emit(event.state));
      machines.created.push(this);
    }

    async put(state: InstanceType<typeof AuthenticationState>): Promise<void> {
      this.add(new Put(state));
      await this.settle();
    }
  }

  return { ...original, AuthenticationBloc };
});

// Marks the two screens the switch picks by name; each still renders the real screen.
vi.mock('../../features/authentication/view/loading_screen', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../features/authentication/view/loading_screen')>();
  return {
    ...original,
    NotLoggedIn: (props: Parameters<typeof original.NotLoggedIn>[0]) => (
      <div data-testid="not-logged-in">
        <original.NotLoggedIn {...props} />
      </div>
    ),
  };
});

vi.mock('../../features/authentication/view/landing_page', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../features/authentication/view/landing_page')>();
  return {
    ...original,
    LandingPage: (props: Parameters<typeof original.LandingPage>[0]) => (
      <div data-testid="landing-page">
        <original.LandingPage {...props} />
      </div>
    ),
  };
});

// Counts the fetches of the signed-in code; the chunks still load for real.
const prefetches = vi.hoisted(() => ({ count: 0 }));
vi.mock('./signed_in_code', async (importOriginal) => {
  const original = await importOriginal<typeof import('./signed_in_code')>();
  return {
    ...original,
    prefetchSignedInCode: () => {
      prefetches.count += 1;
    },
  };
});

type Shown = 'loading' | 'landing' | 'signed in';

function shown(): Shown {
  const loading = screen.queryByTestId('not-logged-in') !== null;
  const landing = screen.queryByTestId('landing-page') !== null;
  if (loading && landing) throw new Error('both the loading screen and the landing page are shown');
  if (loading) return 'loading';
  if (landing) return 'landing';
  // Whatever the signed-in row holds, it must have built.
  if (screen.queryByRole('alert') !== null) throw new Error('the signed-in screen failed to build');
  return 'signed in';
}

const state = (status: Status, authStatus: AuthStatus) => new AuthenticationState(status, authStatus, null);

const current = () => machines.created[machines.created.length - 1];

async function put(status: Status, authStatus: AuthStatus): Promise<void> {
  await act(() => current().put(state(status, authStatus)));
}

/** A restart happens on the next frame; give it time to show. */
const frames = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

async function renderApp(stored?: string[]): Promise<void> {
  const storage = new VexoStorage(createMemoryKeyValueStore());
  if (stored !== undefined) await storage.write(stored);
  render(
    <IonApp>
      <RestartRoot>
        <App storage={storage} />
      </RestartRoot>
    </IonApp>,
  );
  await act(async () => {});
}

// The signed-in row starts its loads; no server answers them here, as none
// is reachable (a retry may come after a test, so the stub stays for the file).
const offline = vi.fn(async () => {
  throw new TypeError('Failed to fetch');
});

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
  vi.stubGlobal('fetch', offline);
});

afterAll(() => {
  vi.unstubAllGlobals();
});

beforeEach(() => {
  machines.created.length = 0;
  prefetches.count = 0;
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const { loading, failure, initial, success } = Status;
const { authenticated, unauthenticated } = AuthStatus;

describe('AppView', () => {
  it('shows the landing page on the very first frame', async () => {
    await renderApp();
    expect(shown()).toBe('landing');
  });

  it.each<[Status, AuthStatus, Shown]>([
    [loading, unauthenticated, 'loading'],
    [loading, authenticated, 'loading'],
    [failure, unauthenticated, 'loading'],
    [failure, authenticated, 'loading'],
    [initial, unauthenticated, 'landing'],
    [success, unauthenticated, 'landing'],
    [initial, authenticated, 'signed in'],
    [success, authenticated, 'signed in'],
  ])('(%s, %s) shows the %s screen', async (status, authStatus, expected) => {
    await renderApp();
    // From a row of another screen with the same sign-in, so each row is a change of screen and no restart.
    await put(expected === 'loading' ? success : loading, authStatus);
    await put(status, authStatus);
    expect(shown()).toBe(expected);
  });

  it('does not restart on changes of status alone or on a failed sign-in', async () => {
    await renderApp();
    const first = current();
    await put(loading, unauthenticated);
    expect(shown()).toBe('loading');
    await put(success, unauthenticated);
    // A sign-in attempt that fails leaves the user signed out.
    await put(loading, unauthenticated);
    await put(failure, unauthenticated);
    await put(success, unauthenticated);
    await frames();
    expect(machines.created).toEqual([first]);
    expect(shown()).toBe('landing');
  });

  it('does not restart on signing in or on status changes while signed in', async () => {
    await renderApp();
    const first = current();
    await put(success, authenticated);
    await put(loading, authenticated);
    expect(shown()).toBe('loading');
    await put(success, authenticated);
    await frames();
    expect(machines.created).toEqual([first]);
    expect(shown()).toBe('signed in');
  });

  it.each([
    ['a stored sign-in', ['stored-record']],
    ['no stored sign-in', undefined],
  ])('with %s fetches the signed-in code at each Login tap', async (_case, stored) => {
    await renderApp(stored);
    await act(async () => {});
    // At start the entry has asked already, where a sign-in was stored.
    expect(prefetches.count).toBe(0);
    await act(async () => screen.getByText('Login').click());
    expect(prefetches.count).toBe(1);
  });

  it.each([
    ['a sign-out', success],
    ['a failed sign-out', failure],
  ])('restarts the whole interface on %s', async (_case, status) => {
    await renderApp();
    const first = current();
    await put(success, authenticated);
    await put(status, unauthenticated);
    await frames();

    expect(machines.created).toHaveLength(2);
    expect(first.isClosed).toBe(true);
    // The new generation starts over, from the landing page.
    expect(current().isClosed).toBe(false);
    expect(shown()).toBe('landing');
  });
});

describe('AppView before a sign-in', () => {
  it('opens the diagnostics from the waiting screen, creating what they read without sending anything', {
    timeout: 20_000,
  }, async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      await renderApp();
      await put(loading, unauthenticated);
      expect(shown()).toBe('loading');
      await act(async () => {
        vi.advanceTimersByTime(31_000);
      });
      offline.mockClear();
      await act(async () => screen.getByText('Open Diagnostics Screen').click());
      // The screen's code, then the signed-in objects' code, load first (compiled on first use here).
      expect(await screen.findByText('Diagnostics', { exact: true }, { timeout: 10_000 })).toBeTruthy();
      expect(offline).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
