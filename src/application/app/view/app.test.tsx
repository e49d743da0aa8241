/*
 * Renders the real App inside a RestartRoot, over an in-memory store, and checks which state
 * machines exist at which moment. Spies placed on the machines' prototypes before rendering record
 * an event or a creation and then pass the call on, so the app runs as usual while being watched.
 * The first test starts with empty storage, the second with a stored sign-in. Both then call the
 * restart function handed out from inside the tree and look at what became of the old generation.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NetworkDeps } from '#api_client/src/services/network_deps';
import { encodeStoredToken } from '#authentication_repository/src/utils/stored_token';
import { VexoStorage } from '#local_storage/vexo_storage';
import { Bloc } from '#platform/bloc';
import { createMemoryKeyValueStore } from '#platform/key_value_store_memory';
import { RestartRoot, useRestart } from '#platform/restart';
import { AuthenticationBloc } from '../../features/authentication/bloc/authentication_bloc';
import { GetAuthState } from '../../features/authentication/bloc/authentication_event';
import { ProfileBloc } from '../../features/profile/bloc/profile_bloc';
import { App } from './app';

let restart: () => void = () => {};
/**
 * useRestart is a hook, so it has to be called from a component under RestartRoot; this one
 * renders nothing and leaves the function where the tests can call it.
 */
function CaptureRestart() {
  restart = useRestart();
  return null;
}

beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('App', () => {
  it('creates the sign-in machine at once, one sign-in lookup per generation, and a restart builds everything anew but the storage', async () => {
    const adds: Array<{ bloc: AuthenticationBloc; event: unknown }> = [];
    // Taken before the spy replaces it: calling the method by name inside the mock would run the
    // mock again without end.
    const add = AuthenticationBloc.prototype.add;
    vi.spyOn(AuthenticationBloc.prototype, 'add').mockImplementation(function (
      this: AuthenticationBloc,
      event,
    ) {
      adds.push({ bloc: this, event });
      add.call(this, event);
    });
    const created = watchCreations();

    const storage = new VexoStorage(createMemoryKeyValueStore());
    render(
      <RestartRoot>
        <CaptureRestart />
        <App storage={storage} />
      </RestartRoot>,
    );
    await act(async () => {});

    const lookups = () => adds.filter((entry) => entry.event instanceof GetAuthState);
    expect(lookups()).toHaveLength(1);
    const first = lookups()[0].bloc;
    expect(first.authenticationRepository.storage).toBe(storage);
    // Nothing a sign-in needs exists before one.
    expect(created.map((bloc) => bloc.typeName)).toEqual(['AuthenticationBloc']);

    // The bearer is a static field outside the React tree; this marker shows that a restart leaves
    // it as it was.
    NetworkDeps.currentToken = 'kept-across-restart';
    await act(async () => {
      restart();
      // The new generation is not there as soon as restart returns; the 50 ms give it time to
      // mount and the old one time to close.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });

    expect(lookups()).toHaveLength(2);
    const second = lookups()[1].bloc;
    expect(second).not.toBe(first);
    expect(first.isClosed).toBe(true);
    expect(second.isClosed).toBe(false);
    // A new repository over the same storage.
    expect(second.authenticationRepository).not.toBe(first.authenticationRepository);
    expect(second.authenticationRepository.storage).toBe(storage);
    expect(NetworkDeps.currentToken).toBe('kept-across-restart');
  });

  it('creates the signed-in machines in order before the first load, provides them, and closes them all with their generation', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        throw new TypeError('Failed to fetch');
      }),
    );
    const created = watchCreations();
    const profileEvents: string[] = [];
    const add = ProfileBloc.prototype.add;
    vi.spyOn(ProfileBloc.prototype, 'add').mockImplementation(function (this: ProfileBloc, event) {
      // The count is read at the moment of the event: a load sent right after ProfileBloc, the
      // fifth machine, was built would read "after 5 machines".
      profileEvents.push(`${event.constructor.name} after ${created.length} machines`);
      add.call(this, event);
    });

    // A stored sign-in with an hour left is taken without asking the identity server.
    const storage = new VexoStorage(createMemoryKeyValueStore());
    // Written before rendering, since the sign-in lookup is sent as soon as AuthenticationBloc is
    // created.
    await storage.write(
      encodeStoredToken({
        accessToken: 'stored-access',
        refreshToken: 'stored-refresh',
        idToken: 'stored-id',
        accessTokenExpiry: new Date(Date.now() + 3_600_000),
        scopes: ['openid'],
        tokenAdditionalParameters: null,
        tokenType: 'Bearer',
        authorizationAdditionalParameters: null,
      }),
    );
    render(
      <RestartRoot>
        <CaptureRestart />
        <App storage={storage} />
      </RestartRoot>,
    );
    await act(async () => {
      // The signed-in code loads first (here: compiled on first use, which can take a while).
      await vi.waitFor(() => expect(profileEvents).not.toHaveLength(0), { timeout: 10_000 });
    });

    expect(created.map((bloc) => bloc.typeName)).toEqual([
      'AuthenticationBloc',
      'ConnectionsBloc',
      'ConversationBloc',
      'OpportunitiesBloc',
      'ProfileBloc',
      'DiagnosticBloc',
      'AvailabilityBloc',
      'NotificationsBloc',
      'CertificationBloc',
    ]);
    // The establish step is the first thing a signed-in machine is asked, once all exist.
    expect(profileEvents[0]).toBe('ProfileLoad after 9 machines');
    // A copy, because the watched list also collects the machines of the next generation, which
    // are still open and would fail the check below.
    const firstGeneration = [...created];

    await act(async () => {
      restart();
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(firstGeneration.every((bloc) => bloc.isClosed)).toBe(true);
    // restoreAllMocks in afterEach does not undo stubGlobal, so fetch is put back here.
    vi.unstubAllGlobals();
  });
});

/** Every state machine created from now on, in order: a machine registers its handlers in its constructor. */
function watchCreations(): AnyBlocLike[] {
  const created: AnyBlocLike[] = [];
  const on = Reflect.get(Bloc.prototype, 'on') as (this: AnyBlocLike, ...args: unknown[]) => void;
  vi.spyOn(Bloc.prototype as unknown as { on: typeof on }, 'on').mockImplementation(function (
    this: AnyBlocLike,
    ...args
  ) {
    // A machine calls this once per handler, so one with three handlers would otherwise be listed
    // three times.
    if (!created.includes(this)) created.push(this);
    on.apply(this, args);
  });
  return created;
}

type AnyBlocLike = { readonly typeName: string; readonly isClosed: boolean };
