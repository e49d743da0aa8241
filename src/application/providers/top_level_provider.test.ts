import { describe, expect, it } from 'vitest';
import { ApiSerializationException } from '#api_client/src/services/network_service';
import { NetworkStatus } from '#api_client/src/utils/response_payload';
import { Helpers } from '../helpers/helpers';
import { type AppState, getInitialAppState } from './models/app_state';
import { DiagnosticMessage } from './models/diagnostic_message';
import { AppStateNotifier } from './top_level_provider';

function setUp(): { notifier: AppStateNotifier; seen: AppState[] } {
  const notifier = new AppStateNotifier(new Helpers(), getInitialAppState());
  const seen: AppState[] = [];
  notifier.subscribe((state) => seen.push(state));
  return { notifier, seen };
}

describe('AppStateNotifier', () => {
  it('notifies nobody for the object it holds, and everyone for any other object', () => {
    const { notifier, seen } = setUp();
    const second: AppState[] = [];
    notifier.subscribe((state) => second.push(state));
    const start = notifier.state;

    notifier.updateState(start);
    expect(seen).toEqual([]);

    notifier.stateSetInitialLoaded(NetworkStatus.initial);
    expect(notifier.state).not.toBe(start);
    expect(seen).toEqual([notifier.state]);
    expect(second).toEqual([notifier.state]);

    const reset = getInitialAppState();
    notifier.updateState(reset);
    expect(notifier.state).toBe(reset);
    expect(seen).toHaveLength(2);
  });

  it('adds to the store log and keeps the other sub-states', () => {
    const { notifier, seen } = setUp();
    notifier.stateSetInitialLoaded(NetworkStatus.loaded);
    const before = notifier.state;
    const message = new DiagnosticMessage('', -1, -1, null, '/api/skills');
    notifier.diagnosticsAddCall('GET /api/skills 1:2');
    notifier.diagnosticsAddError(message);
    expect(notifier.state.diagnosticState.networkCalls).toEqual(['GET /api/skills 1:2']);
    expect(notifier.state.diagnosticState.messages).toEqual([message]);
    expect(notifier.state.initialDataLoaded).toBe(NetworkStatus.loaded);
    expect(notifier.state.environmentState).toBe(before.environmentState);
    expect(seen).toHaveLength(3);
  });

  it('once discarded, neither fails nor changes anything', () => {
    const { notifier, seen } = setUp();
    const held = notifier.state;
    notifier.dispose();
    expect(notifier.mounted).toBe(false);
    expect(() => {
      notifier.diagnosticsAddCall('GET /api/late 1:1');
      notifier.diagnosticsAddError(new DiagnosticMessage('', -1, -1, null, '/api/late'));
      notifier.stateSetInitialLoaded(NetworkStatus.loaded);
      notifier.updateState(getInitialAppState());
    }).not.toThrow();
    expect(notifier.state).toBe(held);
    expect(seen).toEqual([]);
  });
});

describe('Helpers.makeRequestOpts', () => {
  it('feeds reports (without their message) and log lines to the store log', async () => {
    const { notifier } = setUp();
    const options = notifier.helpers.makeRequestOpts(notifier);
    const failure = new Error('offline');
    options.onLog('GET /api/skills 5:7');
    options.onError('offline', -1, -1, '/api/skills', '', failure);
    new ApiSerializationException(new TypeError('bad record'), '/api/roles', options);

    const log = notifier.state.diagnosticState;
    expect(log.networkCalls).toEqual(['GET /api/skills 5:7']);
    expect(log.messages.map((m) => [m.body, m.httpStatus, m.statusCode, m.error, m.path])).toEqual([
      ['', -1, -1, failure, '/api/skills'],
      ['unknown', -1, -1, null, '/api/roles'],
    ]);
    expect(log.messages[0]).toBeInstanceOf(DiagnosticMessage);
    await expect(options.ensureToken({ force: false })).resolves.toEqual({});
    expect(() => {
      options.onStart();
      options.onEnd();
    }).not.toThrow();
  });
});
