import { setupIonicReact } from '@ionic/react';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NetworkDeps } from '#api_client/src/services/network_service';
import { VexoStorage } from '#local_storage/vexo_storage';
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
});
