/*
 * Checks the store's notifier through its public methods: who hears of a replacement, what
 * discarding it does, how request reports reach the store log, and how the terms load and the
 * token refresh move the state. Each test builds its own notifier over the initial state, so no
 * state carries over. The earlier groups mostly work on the list of states a listener received,
 * because their number and identity matter. The refresh tests instead fix the clock and replace
 * `KeycloakAdapter.refreshAuthToken`, so the remaining token lifetime is exact and the test
 * decides the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiSerializationException } from '#api_client/src/services/network_service';
import { NetworkStatus } from '#api_client/src/utils/response_payload';
import { overrideSettingsForTests } from '#platform/settings';
import { Helpers } from '../helpers/helpers';
import { KeycloakAdapter } from './keycloak_adapter';
import { type AppState, getInitialAppState } from './models/app_state';
import { DiagnosticMessage } from './models/diagnostic_message';
import { RefreshTokenResult } from './models/refresh_token_result';
import { AppStateNotifier } from './top_level_provider';

/**
 * `seen` gathers the states in order from the subscription on. The starting state is not in it,
 * since the store calls listeners on replacements only.
 */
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

    // Handing back the very object the store holds is no change to it, so no listener runs.
    notifier.updateState(start);
    expect(seen).toEqual([]);

    notifier.stateSetInitialLoaded(NetworkStatus.initial);
    expect(notifier.state).not.toBe(start);
    expect(seen).toEqual([notifier.state]);
    expect(second).toEqual([notifier.state]);

    const reset = getInitialAppState();
    notifier.updateState(reset);
    expect(notifier.state).toBe(reset);
    // One notification for the status change and one for the reset: a fresh initial state is
    // another object, whatever its content.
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
    // Identity, not equality: a change to the log must carry the untouched sub-state over rather
    // than rebuild it.
    expect(notifier.state.environmentState).toBe(before.environmentState);
    // One replacement for the loaded status and one for each of the two log entries.
    expect(seen).toHaveLength(3);
  });

  it('once discarded, neither fails nor changes anything', () => {
    const { notifier, seen } = setUp();
    const held = notifier.state;
    // Discarding comes first, so the calls below stand for operations that finish after the holder
    // is gone.
    notifier.dispose();
    expect(notifier.mounted).toBe(false);
    expect(() => {
      notifier.diagnosticsAddCall('GET /api/late 1:1');
      notifier.diagnosticsAddError(new DiagnosticMessage('', -1, -1, null, '/api/late'));
      notifier.stateSetInitialLoaded(NetworkStatus.loaded);
      notifier.updateState(getInitialAppState());
    }).not.toThrow();
    // The state held at that moment stays readable, and it is still the same object.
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
    // The message text goes in as the first argument, yet the entry expected below has an empty
    // body and keeps the error object.
    options.onError('offline', -1, -1, '/api/skills', '', failure);
    // Constructing the exception is enough to report it; it is never thrown, and its entry is the
    // second one expected below.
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

describe('AppStateNotifier.loadTermsOfService', () => {
  it('marks the terms loaded in two replacements per call, without a request', async () => {
    const { notifier, seen } = setUp();
    await notifier.loadTermsOfService();
    // The repeat shows that terms already marked loaded are not skipped: two calls with two
    // replacements each give four states.
    await notifier.loadTermsOfService();
    expect(seen).toHaveLength(4);
    expect(seen.map((state) => state.termsOfServiceState.networkStatus)).toEqual([
      'loading',
      'loaded',
      'loading',
      'loaded',
    ]);
    expect(notifier.state.termsOfServiceState.mostRecentTOS).toBe('');
  });
});

describe('AppStateNotifier.authRefreshToken', () => {
  // Months count from zero here, so 5 is June. Both times are local and lie five minutes apart.
  const NOW = new Date(2025, 5, 15, 12, 0, 0, 0);
  const NEXT_EXPIRY = new Date(2025, 5, 15, 12, 5, 0, 0);

  beforeEach(() => {
    // Only `Date` is faked; promises and timers run as usual, so an awaited refresh settles
    // without advancing a clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    // Keeps the test output quiet and lets the failure cases below look up the printed line.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  afterEach(() => {
    // The clock and the spies are restored separately; a spy left behind would answer for the
    // adapter in the next test.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Puts a signed-in state straight into the store, with a token that has `expiresInMs` left on
  // the fixed clock. A negative value gives one that has already expired.
  function signedIn(expiresInMs: number): AppStateNotifier {
    const notifier = new AppStateNotifier(new Helpers(), getInitialAppState());
    const auth = notifier.state.authState.copyWith(
      'id-1',
      'access-1',
      new Date(NOW.getTime() + expiresInMs),
      {
        isLoggedIn: true,
        refreshToken: 'refresh-1',
        networkStatus: NetworkStatus.loaded,
      },
    );
    notifier.updateState(notifier.state.copyWith({ authState: auth }));
    return notifier;
  }

  // Stands in for the token request: a result is returned as the answer, an `Error` makes the call
  // reject. The spy is handed back so a test can check its calls.
  function grant(result: RefreshTokenResult | Error) {
    return vi.spyOn(KeycloakAdapter, 'refreshAuthToken').mockImplementation(async () => {
      if (result instanceof Error) throw result;
      return result;
    });
  }

  // The limit is inclusive and works on whole seconds: 60,900 ms counts as 60 and refreshes, while
  // 61,000 ms counts as 61 and does not.
  it.each([
    ['61 s left', 61_000, false],
    ['60.9 s left (whole seconds count)', 60_900, true],
    ['exactly 60 s left', 60_000, true],
    ['an expiry in the past', -5_000, true],
  ])('with %s refreshes: %s', async (_, expiresIn, refreshes) => {
    const notifier = signedIn(expiresIn);
    const refresh = grant(new RefreshTokenResult('access-2', 'id-2', true, NEXT_EXPIRY));
    // True is expected in every case, so it also covers a token that needed no refresh.
    await expect(notifier.authRefreshToken()).resolves.toBe(true);
    expect(refresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    if (refreshes) expect(refresh.mock.calls[0][1]).toBe('refresh-1');
  });

  it.each([
    [
      'a new refresh token is stored with the new tokens',
      new RefreshTokenResult('access-2', 'id-2', true, NEXT_EXPIRY, 'refresh-2'),
      { token: 'access-2', idToken: 'id-2', refreshToken: 'refresh-2', tokenExpiryTime: NEXT_EXPIRY },
    ],
    [
      'a grant without a refresh token keeps the old one',
      new RefreshTokenResult('access-2', 'id-2', true, NEXT_EXPIRY),
      { token: 'access-2', idToken: 'id-2', refreshToken: 'refresh-1', tokenExpiryTime: NEXT_EXPIRY },
    ],
    [
      'a grant without an expiry keeps the old expiry',
      new RefreshTokenResult('access-2', 'id-2', true, null),
      { token: 'access-2', refreshToken: 'refresh-1', tokenExpiryTime: new Date(NOW.getTime() + 10_000) },
    ],
  ])('on success: %s', async (_, result, expected) => {
    // Ten seconds is under the limit, so the grant is requested; the same 10,000 ms return in the
    // third case as the expiry that is kept.
    const notifier = signedIn(10_000);
    grant(result);
    await expect(notifier.authRefreshToken()).resolves.toBe(true);
    // Compares the listed fields only, so a case checks just what it names plus the two common
    // fields.
    expect(notifier.state.authState).toMatchObject({
      ...expected,
      isLoggedIn: true,
      networkStatus: NetworkStatus.loaded,
    });
  });

  it.each([
    [
      'a refused grant',
      new RefreshTokenResult('', '', false, null),
      'token refresh not successful (may be fine)',
    ],
    ['a failing grant', new Error('offline'), '!!!!!!!! EXCEPTION REFRESHING TOKEN !! Error: offline'],
  ])('%s completes with false and leaves the sign-in as it was', async (_, result, line) => {
    // The printed line is part of the expectation, so the debug console is switched on for this
    // test.
    overrideSettingsForTests({ debugConsole: true });
    const notifier = signedIn(10_000);
    const before = notifier.state;
    grant(result);
    await expect(notifier.authRefreshToken()).resolves.toBe(false);
    // The same object proves that a failed refresh replaces nothing, not even with an equal state.
    expect(notifier.state).toBe(before);
    expect(console.debug).toHaveBeenCalledWith(line);
  });

  it('drops an answer that arrives after the sign-in changed', async () => {
    const notifier = signedIn(10_000);
    let answer: (result: RefreshTokenResult) => void = () => {};
    vi.spyOn(KeycloakAdapter, 'refreshAuthToken').mockReturnValue(
      new Promise((resolve) => {
        // Keeps the resolver, so the test can hold the answer back until the state has been
        // replaced.
        answer = resolve;
      }),
    );
    // Deliberately not awaited: the refresh has to be pending while the sign-in changes underneath
    // it.
    const refreshing = notifier.authRefreshToken();
    const reset = getInitialAppState();
    notifier.updateState(reset);
    // A fully successful grant, so the false expected next is due to the changed sign-in and not
    // to the answer.
    answer(new RefreshTokenResult('access-2', 'id-2', true, NEXT_EXPIRY, 'refresh-2'));
    await expect(refreshing).resolves.toBe(false);
    expect(notifier.state).toBe(reset);
  });
});
