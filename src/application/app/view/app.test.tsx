import { setupIonicReact } from '@ionic/react';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NetworkDeps } from '#api_client/src/services/network_service';
import { VexoStorage } from '#local_storage/vexo_storage';
import { Bloc } from '#platform/bloc';
import { createMemoryKeyValueStore } from '#platform/key_value_store_memory';
import { RestartRoot, useRestart } from '#platform/restart';
import { AuthenticationBloc } from '../../features/authentication/bloc/authentication_bloc';
import { GetAuthState } from '../../features/authentication/bloc/authentication_event';
import { DiagnosticBloc } from '../../features/diagnostics/bloc/diagnostic_bloc';
import { App } from './app';

let restart: () => void = () => {};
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
  it('creates its machines at once, one sign-in lookup per generation, and a restart builds everything anew but the storage', async () => {
    const adds: Array<{ bloc: AuthenticationBloc; event: unknown }> = [];
    const add = AuthenticationBloc.prototype.add;
    vi.spyOn(AuthenticationBloc.prototype, 'add').mockImplementation(function (
      this: AuthenticationBloc,
      event,
    ) {
      adds.push({ bloc: this, event });
      add.call(this, event);
    });
    const diagnosticBlocs: DiagnosticBloc[] = [];
    const close = DiagnosticBloc.prototype.close;
    vi.spyOn(DiagnosticBloc.prototype, 'close').mockImplementation(function (this: DiagnosticBloc) {
      diagnosticBlocs.push(this);
      return close.call(this);
    });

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

    NetworkDeps.currentToken = 'kept-across-restart';
    await act(async () => {
      restart();
      await new Promise((resolve) => setTimeout(resolve, 50));
    });

    expect(lookups()).toHaveLength(2);
    const second = lookups()[1].bloc;
    expect(second).not.toBe(first);
    expect(first.isClosed).toBe(true);
    expect(second.isClosed).toBe(false);
    // A new repository over the same storage; the old generation's diagnostics machine is closed.
    expect(second.authenticationRepository).not.toBe(first.authenticationRepository);
    expect(second.authenticationRepository.storage).toBe(storage);
    expect(diagnosticBlocs).toHaveLength(1);
    expect(NetworkDeps.currentToken).toBe('kept-across-restart');
  });

  it('creates the nine state machines at once, in order, and closes them all with their generation', async () => {
    // A machine registers its handlers in its constructor: the first
    // registration of each machine marks its creation.
    const created: AnyBlocLike[] = [];
    const on = Reflect.get(Bloc.prototype, 'on') as (this: AnyBlocLike, ...args: unknown[]) => void;
    vi.spyOn(Bloc.prototype as unknown as { on: typeof on }, 'on').mockImplementation(function (
      this: AnyBlocLike,
      ...args
    ) {
      if (!created.includes(this)) created.push(this);
      on.apply(this, args);
    });

    render(
      <RestartRoot>
        <CaptureRestart />
        <App storage={new VexoStorage(createMemoryKeyValueStore())} />
      </RestartRoot>,
    );
    await act(async () => {});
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
    const firstGeneration = [...created];

    await act(async () => {
      restart();
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(firstGeneration.every((bloc) => bloc.isClosed)).toBe(true);
    expect(created.slice(9).map((bloc) => bloc.typeName)).toEqual(
      firstGeneration.map((bloc) => bloc.typeName),
    );
    expect(created.slice(9).some((bloc) => bloc.isClosed)).toBe(false);
  });
});

type AnyBlocLike = { readonly typeName: string; readonly isClosed: boolean };
