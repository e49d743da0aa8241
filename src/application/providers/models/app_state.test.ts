import { describe, expect, it } from 'vitest';
import { NetworkStatus } from '#api_client/src/utils/response_payload';
import { AppState, getInitialAppState } from './app_state';
import { DiagnosticState } from './diagnostic_state';

describe('AppState.copyWith', () => {
  it('without arguments gives a new object holding the same sub-states', () => {
    const state = getInitialAppState().copyWith({ initialDataLoaded: NetworkStatus.loading });
    const copy = state.copyWith();
    expect(copy).not.toBe(state);
    expect(copy).toBeInstanceOf(AppState);
    expect(copy.initialDataLoaded).toBe(NetworkStatus.loading);
    expect(copy.diagnosticState).toBe(state.diagnosticState);
    expect(copy.environmentState).toBe(state.environmentState);
    expect(copy.personalDetailsState).toBe(state.personalDetailsState);
  });

  it.each([NetworkStatus.loading, NetworkStatus.loaded])(
    'keeps initialProfileCall initial when given %s',
    (status) => {
      expect(getInitialAppState().copyWith({ initialProfileCall: status }).initialProfileCall).toBe(
        NetworkStatus.initial,
      );
    },
  );

  it('replaces what is given and treats null as absent', () => {
    const state = getInitialAppState();
    const log = new DiagnosticState().withAddedCall('GET /api/a 1:1');
    const next = state.copyWith({ diagnosticState: log, initialDataLoaded: NetworkStatus.loaded });
    expect(next.diagnosticState).toBe(log);
    expect(next.initialDataLoaded).toBe(NetworkStatus.loaded);
    const kept = next.copyWith({ diagnosticState: null, initialDataLoaded: null });
    expect(kept.diagnosticState).toBe(log);
    expect(kept.initialDataLoaded).toBe(NetworkStatus.loaded);
  });
});

describe('getInitialAppState', () => {
  it('builds new records with empty logs on every call', () => {
    const first = getInitialAppState();
    const second = getInitialAppState();
    expect(second.environmentState).not.toBe(first.environmentState);
    expect(second.personalDetailsState).not.toBe(first.personalDetailsState);
    expect(second.diagnosticState).not.toBe(first.diagnosticState);
    expect(second.diagnosticState.messages).toEqual([]);
    expect(second.diagnosticState.networkCalls).toEqual([]);
    expect(second.initialProfileCall).toBe(NetworkStatus.initial);
    expect(second.initialDataLoaded).toBe(NetworkStatus.initial);
  });
});
