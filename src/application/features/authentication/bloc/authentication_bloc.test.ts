/*
 * Drives `AuthenticationBloc` through its events and checks what it publishes, what it asks of its
 * repository and which bearer tokens it hands out. The usual path is the same throughout: a helper
 * builds a machine, the test adds events, awaits `settle()`, then compares the recorded states and
 * calls. The earlier groups answer from an in-memory fake; the last one wires the real repository
 * to a memory store, a mocked identity client and a stubbed `fetch`. Tests share the fake clock,
 * the refresh guard, the captured debug lines and the list of open machines, which the hooks reset
 * or empty around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthenticationRepository } from '#authentication_repository/src/authentication_repository';
import { LoginResult } from '#authentication_repository/src/models/login_result';
import { UserToken } from '#authentication_repository/src/models/user_token';
import { formatTokenExpiry } from '#authentication_repository/src/utils/stored_token';
import { DiagnosticRepository } from '#diagnostic_repository/src/diagnostic_repository';
import { VexoStorage } from '#local_storage/vexo_storage';
import { valueEquals } from '#platform/equality';
import type { IdentityClient, IdentityTokenRecord } from '#platform/identity_client';
import {
  IdentityRefusalException,
  IdentityRequestException,
  LoginCancelledException,
} from '#platform/identity_client_protocol';
import { createMemoryKeyValueStore } from '#platform/key_value_store_memory';
import { BroadcastStreamController } from '#platform/stream';
import { AuthenticationBloc, resetRefreshGuardForTests } from './authentication_bloc';
import { GetAuthState, RefreshAuthToken, UserLogin, UserLogout } from './authentication_event';
import { AuthenticationState, AuthStatus, Status } from './authentication_state';
// The sign-out's REST call loads these on demand; loaded here, the call goes out within the test's waits.
import '#api_client/src/services/profile_service';
import '#diagnostic_repository/src/diagnostic_request_options';

/**
 * The fake clock is set to this instant before each test, so an expiry written as an offset from
 * it is also the number of seconds left when the test begins.
 */
const start = new Date('2030-05-01T12:00:00.000Z');

/**
 * A negative offset gives an instant already past: -1 is a token that expired one second before
 * the test began.
 */
function secondsFromStart(seconds: number): Date {
  return new Date(start.getTime() + seconds * 1000);
}

/**
 * Each call builds a new object, so two records with equal contents are still different instances.
 * Tests that check identity keep a reference to the one they passed in.
 */
function record(
  args: { access?: string; expiresIn?: number | null; authParams?: Record<string, unknown> } = {},
) {
  // `??` would not do here: an explicit `null` means a record without an expiry and has to stay
  // apart from an omitted argument, which means 3600 s.
  const expiresIn = args.expiresIn === undefined ? 3600 : args.expiresIn;
  return new UserToken({
    accessToken: args.access ?? 'access-1',
    refreshToken: 'refresh-1',
    accessTokenExpiry: expiresIn === null ? null : secondsFromStart(expiresIn),
    idToken: 'id-1',
    tokenType: 'Bearer',
    scopes: ['openid', 'profile', 'offline_access'],
    tokenAdditionalParameters: { 'not-before-policy': 0 },
    authorizationAdditionalParameters: args.authParams ?? null,
  });
}

/** A deferred answer, so a test decides when a repository call ends. */
function deferred<T>() {
  // The `!` is sound because a promise runs its executor synchronously: both functions are
  // assigned before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Replaces the repository with scripted answers. A test swaps one of the `...Answer` functions to
 * choose an outcome, and `calls` keeps the method names in the order they were called.
 */
class FakeRepository {
  /**
   * Lets a test push login status changes by hand; its `hasListener` also shows whether the bloc
   * is still subscribed.
   */
  readonly loginStatus = new BroadcastStreamController<boolean>();
  stored: UserToken | null = null;
  readFails = false;
  loginAnswer: () => Promise<LoginResult> = async () => new LoginResult(record());
  logoutAnswer: () => Promise<void> = async () => {};
  /**
   * By default a refresh returns a different access token, so a renewal shows up as a change from
   * `access-1` to `access-2`.
   */
  refreshAnswer: () => Promise<UserToken> = async () => record({ access: 'access-2', expiresIn: 3600 });
  readonly calls: string[] = [];

  async getUserToken(): Promise<UserToken | null> {
    // Recorded before the answer is worked out, so a call that fails is counted too.
    this.calls.push('getUserToken');
    if (this.readFails) throw new Error('read failed');
    return this.stored;
  }

  login(): Promise<LoginResult> {
    this.calls.push('login');
    return this.loginAnswer();
  }

  logout(): Promise<void> {
    this.calls.push('logout');
    return this.logoutAnswer();
  }

  refreshAuthToken(): Promise<UserToken> {
    this.calls.push('refreshAuthToken');
    return this.refreshAnswer();
  }
}

interface Harness {
  repository: FakeRepository;
  bloc: AuthenticationBloc;
  states: AuthenticationState[];
  bearer: ReturnType<typeof vi.fn>;
}

/**
 * Machines made by the running test. Each holds a repeating 15-second check and a stream listener
 * until it is closed, so a new helper that builds one has to add it here.
 */
const open: AuthenticationBloc[] = [];

function makeBloc(repository = new FakeRepository()): Harness {
  const bearer = vi.fn(async (_args: { newToken: string }) => {});
  // The fake has just the members these tests reach, hence the cast through `unknown`. The
  // compiler will not report a method missing from it.
  const bloc = new AuthenticationBloc(repository as unknown as AuthenticationRepository, bearer);
  open.push(bloc);
  const states: AuthenticationState[] = [];
  // Recording begins after construction, so `states` holds published changes and not the state the
  // machine starts with.
  bloc.subscribe((state) => states.push(state));
  return { repository, bloc, states, bearer };
}

/** A machine that has restored `held` from storage; the recorded states and calls start empty. */
async function signedIn(held = record()): Promise<Harness> {
  const harness = makeBloc();
  harness.repository.stored = held;
  harness.bloc.add(new GetAuthState());
  await harness.bloc.settle();
  // Emptied in place, because the subscriber in `makeBloc` keeps pushing to this same array.
  // Assigning a new one would leave the test watching an array that no longer fills.
  harness.states.length = 0;
  harness.repository.calls.length = 0;
  // The clock has not moved during the restore, so the first 15-second check is still a full 15 s
  // away when the harness is handed over.
  harness.bearer.mockClear();
  return harness;
}

/**
 * Reduces a state to a tuple for `toEqual`. That matcher compares the token by content; a test
 * that cares about the instance uses `toBe`.
 */
const summary = (state: AuthenticationState) => [
  state.status,
  state.authStatus,
  state.authorizationTokenResponse,
];

let debugLines: string[];

beforeEach(() => {
  // The fake clock has to be in place before a machine is built, since its repeating check and the
  // expiry sums both depend on it.
  vi.useFakeTimers({ now: start });
  // The refresh guard is shared by all instances, so one left held by an earlier test would make
  // refreshes here wait for it.
  resetRefreshGuardForTests();
  debugLines = [];
  // Captures the lines the bloc prints, which several tests read to see what a check decided, and
  // keeps them off the test output.
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => {
    debugLines.push(String(line));
  });
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so no machine is closed again
  // after the next test. Closing comes before the real timers return, while the clock that holds
  // the repeating checks is still installed.
  for (const bloc of open.splice(0)) await bloc.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AuthenticationState and the events', () => {
  it('compares token records by identity, not content', () => {
    const token = record();
    const state = new AuthenticationState(Status.success, AuthStatus.authenticated, token);
    expect(valueEquals(state, new AuthenticationState(Status.success, AuthStatus.authenticated, token))).toBe(
      true,
    );
    // Same contents but a new record, so the states differ. A renewal with equal values would
    // therefore count as a change unless the bloc compares contents itself.
    expect(
      valueEquals(state, new AuthenticationState(Status.success, AuthStatus.authenticated, record())),
    ).toBe(false);
    expect(valueEquals(state, state.copyWith({ status: Status.loading }))).toBe(false);
    // The constructor defaults, unauthenticated and no record, are what make a bare
    // `Status.success` equal to the shared signed-out state.
    expect(valueEquals(AuthenticationState.signedOut, new AuthenticationState(Status.success))).toBe(true);
  });

  // `null` passed to `copyWith` means "not given", so it cannot clear the record. A transition
  // that drops the token has to publish another state, such as `AuthenticationState.signedOut`.
  it('keeps the record when copyWith is given none', () => {
    const token = record();
    const state = new AuthenticationState(Status.success, AuthStatus.authenticated, token);
    expect(
      state.copyWith({ status: Status.failure, authorizationTokenResponse: null }).authorizationTokenResponse,
    ).toBe(token);
  });

  // `props` leaves out `force` and `onComplete`, so equality cannot tell a forced refresh from a
  // plain one. Code that must tell them apart has to read the fields.
  it('treats events of one kind as equal whatever their fields, and applies the defaults', () => {
    const refresh = new RefreshAuthToken();
    expect(refresh.force).toBe(false);
    // The default callback does nothing, so the bloc can call `onComplete` without checking
    // whether the sender gave one.
    expect(() => refresh.onComplete({ success: true })).not.toThrow();
    expect(new RefreshAuthToken({ force: true, onComplete: () => {} }).props).toEqual(refresh.props);
    expect(new UserLogin().props).toEqual([]);
    expect(new UserLogin()).not.toBeInstanceOf(UserLogout);
  });

  it('never prints a token', () => {
    expect(
      new AuthenticationState(Status.success, AuthStatus.authenticated, record()).toString(),
    ).not.toContain('access-1');
  });
});

describe('transitions', () => {
  const stored = record();

  it.each([
    {
      name: 'GetAuthState finds a stored record',
      setup: (r: FakeRepository) => {
        r.stored = stored;
      },
      expected: [
        [Status.loading, AuthStatus.unauthenticated, null],
        [Status.success, AuthStatus.authenticated, stored],
      ],
    },
    {
      name: 'GetAuthState finds nothing',
      setup: () => {},
      expected: [
        [Status.loading, AuthStatus.unauthenticated, null],
        [Status.success, AuthStatus.unauthenticated, null],
      ],
    },
    {
      name: 'GetAuthState cannot read the store',
      // A read error ends in `failure`, whereas an empty store ends in `success`; both leave the
      // user unauthenticated.
      setup: (r: FakeRepository) => {
        r.readFails = true;
      },
      expected: [
        [Status.loading, AuthStatus.unauthenticated, null],
        [Status.failure, AuthStatus.unauthenticated, null],
      ],
    },
  ])('$name', async ({ setup, expected }) => {
    const { bloc, repository, states } = makeBloc();
    setup(repository);
    bloc.add(new GetAuthState());
    await bloc.settle();
    expect(states.map(summary)).toEqual(expected);
  });

  // On success the published state is the only signal: `onComplete` of a login reports failures
  // alone. A caller waiting for `success: true` would wait for ever.
  it('UserLogin that succeeds signs in, sets the bearer and does not call onComplete', async () => {
    const { bloc, repository, states, bearer } = makeBloc();
    const token = record({ access: 'fresh' });
    repository.loginAnswer = async () => new LoginResult(token);
    const onComplete = vi.fn();
    bloc.add(new UserLogin({ onComplete }));
    await bloc.settle();
    expect(states.map(summary)).toEqual([[Status.success, AuthStatus.authenticated, token]]);
    expect(bearer).toHaveBeenCalledWith({ newToken: 'fresh' });
    expect(onComplete).not.toHaveBeenCalled();
  });

  it.each([
    ['is cancelled', async () => new LoginResult(null)],
    ['fails', async (): Promise<LoginResult> => Promise.reject(new Error('browser gone'))],
  ])('UserLogin that %s reports false first, then publishes the signed-out state', async (_name, answer) => {
    const { bloc, repository, states } = await signedIn();
    repository.loginAnswer = answer;
    // Both callbacks write to one list, which is what makes their relative order testable. The
    // caller hears of the failure before any listener sees the signed-out state.
    const order: string[] = [];
    bloc.subscribe((state) => order.push(`state ${state.status}/${state.authStatus}`));
    bloc.add(new UserLogin({ onComplete: ({ success }) => order.push(`onComplete ${success}`) }));
    await bloc.settle();
    expect(order).toEqual(['onComplete false', 'state success/unauthenticated']);
    // `toBe` asks for the shared instance, not just an equal state.
    expect(states.at(-1)).toBe(AuthenticationState.signedOut);
  });

  it('UserLogout while signed in signs out at the repository, then publishes the signed-out state', async () => {
    const { bloc, repository, states } = await signedIn();
    bloc.add(new UserLogout());
    await bloc.settle();
    expect(repository.calls).toEqual(['logout']);
    expect(states.map(summary)).toEqual([[Status.success, AuthStatus.unauthenticated, null]]);
  });

  // The user counts as signed out even though the repository failed, but the token record stays in
  // the state. `failure` is followed at once by `initial`, so listeners see the error as a passing
  // event and not as a lasting status.
  it('UserLogout whose sign-out fails ends unauthenticated with the record kept', async () => {
    const held = record();
    const { bloc, repository, states } = await signedIn(held);
    repository.logoutAnswer = () => Promise.reject(new Error('server unreachable'));
    bloc.add(new UserLogout());
    await bloc.settle();
    expect(states.map(summary)).toEqual([
      [Status.failure, AuthStatus.unauthenticated, held],
      [Status.initial, AuthStatus.unauthenticated, held],
    ]);
  });

  it('UserLogout while signed out asks nothing of the repository and publishes nothing', async () => {
    const { bloc, repository, states } = makeBloc();
    bloc.add(new UserLogout());
    await bloc.settle();
    expect(repository.calls).toEqual([]);
    expect(states).toEqual([]);
  });

  it('signs out on every false of the status stream and ignores true', async () => {
    const { bloc, repository, states } = await signedIn();
    repository.loginStatus.add(true);
    // Lets the pending stream delivery run first; otherwise `settle()` could return before the
    // bloc has turned the value into an event.
    await vi.advanceTimersByTimeAsync(0);
    await bloc.settle();
    expect(repository.calls).toEqual([]);
    repository.loginStatus.add(false);
    await vi.advanceTimersByTimeAsync(0);
    await bloc.settle();
    expect(repository.calls).toEqual(['logout']);
    expect(states.at(-1)).toBe(AuthenticationState.signedOut);
  });
});

describe('RefreshAuthToken', () => {
  // The limit is inclusive for this event: 121 s left is skipped, 120 s left is renewed. `force`
  // overrides the limit, and a record without an expiry is renewed as if it were due.
  it.each([
    { remaining: 121, force: false, refreshes: false },
    { remaining: 120, force: false, refreshes: true },
    { remaining: 3600, force: true, refreshes: true },
    { remaining: null, force: false, refreshes: true },
  ])(
    'with $remaining s left and force $force: refreshes $refreshes',
    async ({ remaining, force, refreshes }) => {
      const { bloc, repository } = await signedIn(record({ expiresIn: remaining }));
      const onComplete = vi.fn();
      bloc.add(new RefreshAuthToken({ force, onComplete }));
      await bloc.settle();
      expect(repository.calls).toEqual(refreshes ? ['refreshAuthToken'] : []);
      // A skipped refresh also answers `true`, because the token held is still usable. The
      // callback tells whether the sign-in stands, not whether a renewal took place.
      expect(onComplete.mock.calls).toEqual([[{ success: true }]]);
    },
  );

  it('replaces the record, keeping the authorization parameters of the one held, and sets the bearer', async () => {
    // The refresh answer carries no authorization parameters, so `session_state` can reach the new
    // record only from the one held.
    const held = record({ authParams: { session_state: 'abc' } });
    const { bloc, repository, states, bearer } = await signedIn(held);
    const answer = record({ access: 'access-2', expiresIn: 300 });
    repository.refreshAnswer = async () => answer;
    bloc.add(new RefreshAuthToken({ force: true }));
    await bloc.settle();
    const renewed = states.at(-1)?.authorizationTokenResponse;
    expect(renewed).not.toBe(held);
    // Everything but the authorization parameters comes from the answer, including its shorter
    // expiry of 300 s.
    expect(renewed).toEqual(
      new UserToken({ ...answer, authorizationAdditionalParameters: { session_state: 'abc' } }),
    );
    expect(states.at(-1)?.status).toBe(Status.success);
    expect(states.at(-1)?.authStatus).toBe(AuthStatus.authenticated);
    expect(bearer.mock.calls).toEqual([[{ newToken: 'access-2' }]]);
  });

  // The answer has to be compared by content here. Since states compare records by identity,
  // publishing this fresh but equal object would count as a change and wake every listener for
  // nothing.
  it('publishes nothing when the repository answers the record held, unrenewed', async () => {
    const { bloc, repository, states, bearer } = await signedIn(record({ expiresIn: 60 }));
    // A fresh object with the same contents, as a renewal that could not reach the server answers.
    repository.refreshAnswer = async () => record({ expiresIn: 60 });
    const onComplete = vi.fn();
    bloc.add(new RefreshAuthToken({ force: true, onComplete }));
    await bloc.settle();
    expect(states).toEqual([]);
    expect(bearer).not.toHaveBeenCalled();
    // The sign-in is kept: a 15-second check that asked does not sign out.
    expect(onComplete.mock.calls).toEqual([[{ success: true }]]);
  });

  it('answers false and leaves the state alone when the sign-in is lost', async () => {
    const { bloc, repository, states } = await signedIn();
    // An empty record is how the repository reports a lost sign-in. The refresh itself publishes
    // nothing for it and leaves the sign-out to whoever asked.
    repository.refreshAnswer = async () => new UserToken();
    const onComplete = vi.fn();
    bloc.add(new RefreshAuthToken({ force: true, onComplete }));
    await bloc.settle();
    expect(onComplete.mock.calls).toEqual([[{ success: false }]]);
    expect(states).toEqual([]);
  });

  // Unlike an empty answer, a thrown error makes the bloc sign out by itself. The first two states
  // still say authenticated with the old record, and the sign-out event that follows then clears
  // both.
  it('when the repository fails: false, failure then initial, then a sign-out', async () => {
    const held = record();
    const { bloc, repository, states } = await signedIn(held);
    repository.refreshAnswer = () => Promise.reject(new Error('sign-out failed'));
    const onComplete = vi.fn();
    bloc.add(new RefreshAuthToken({ force: true, onComplete }));
    await bloc.settle();
    expect(onComplete.mock.calls).toEqual([[{ success: false }]]);
    expect(states.map(summary)).toEqual([
      [Status.failure, AuthStatus.authenticated, held],
      [Status.initial, AuthStatus.authenticated, held],
      [Status.success, AuthStatus.unauthenticated, null],
    ]);
    expect(repository.calls).toEqual(['refreshAuthToken', 'logout']);
  });

  // Events that arrive during a refresh make no request and get no callback, but they stay
  // unfinished until the running one ends. A sender must not rely on `onComplete` being called for
  // each event it adds.
  it('is single-flight, across instances too: the waiting events end with the running one, uncalled', async () => {
    const first = await signedIn();
    const pending = deferred<UserToken>();
    first.repository.refreshAnswer = () => pending.promise;
    const onFirst = vi.fn();
    const onSecond = vi.fn();
    const onOther = vi.fn();
    first.bloc.add(new RefreshAuthToken({ force: true, onComplete: onFirst }));
    first.bloc.add(new RefreshAuthToken({ force: true, onComplete: onSecond }));
    // The machine made after a restart shares the guard.
    const other = await signedIn();
    other.bloc.add(new RefreshAuthToken({ force: true, onComplete: onOther }));
    // Lets the first refresh reach its repository call, where it stays until `pending` is
    // resolved.
    await vi.advanceTimersByTimeAsync(0);

    let waitingEnded = false;
    // Not awaited, because it cannot finish yet; the flag shows that neither machine has settled
    // while the request is open.
    void Promise.all([first.bloc.settle(), other.bloc.settle()]).then(() => {
      waitingEnded = true;
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(waitingEnded).toBe(false);

    pending.resolve(record({ access: 'access-2' }));
    await vi.advanceTimersByTimeAsync(0);
    await first.bloc.settle();
    await other.bloc.settle();
    expect(first.repository.calls).toEqual(['refreshAuthToken']);
    // The second machine has its own repository, so an empty list here proves that the guard
    // reaches across instances.
    expect(other.repository.calls).toEqual([]);
    expect(onFirst.mock.calls).toEqual([[{ success: true }]]);
    expect(onSecond).not.toHaveBeenCalled();
    expect(onOther).not.toHaveBeenCalled();

    // The guard is released: the next refresh runs.
    first.bloc.add(new RefreshAuthToken({ force: true, onComplete: onSecond }));
    await first.bloc.settle();
    expect(first.repository.calls).toEqual(['refreshAuthToken', 'refreshAuthToken']);
    expect(onSecond.mock.calls).toEqual([[{ success: true }]]);
  });

  // A guard left held after an error would block refreshes for every machine until a restart, so a
  // second machine is used to show that it was let go.
  it('releases the guard after a failed refresh as well', async () => {
    const { bloc, repository } = await signedIn();
    repository.refreshAnswer = () => Promise.reject(new Error('sign-out failed'));
    bloc.add(new RefreshAuthToken({ force: true }));
    await bloc.settle();
    const other = await signedIn();
    const onComplete = vi.fn();
    other.bloc.add(new RefreshAuthToken({ force: true, onComplete }));
    await other.bloc.settle();
    expect(other.repository.calls).toEqual(['refreshAuthToken']);
    expect(onComplete.mock.calls).toEqual([[{ success: true }]]);
  });
});

describe('a REST reply 401', () => {
  // A renewal is asked for only if the refused token is the one held and has not expired. A
  // refusal of `access-0` concerns a token already replaced, so renewing again would gain nothing.
  it.each([
    { case: 'the token held, still valid', refused: 'access-1', expiresIn: 3600, renewals: 1 },
    { case: 'another token', refused: 'access-0', expiresIn: 3600, renewals: 0 },
    { case: 'the token held, expired', refused: 'access-1', expiresIn: -1, renewals: 0 },
  ])('for $case asks for $renewals renewal at once, however many calls were refused', async (row) => {
    const { bloc, repository } = await signedIn(record({ expiresIn: row.expiresIn }));
    const forced = vi.spyOn(repository, 'refreshAuthToken');
    // The three refusals arrive in one synchronous run, before any renewal could finish, as when
    // several requests fail together.
    for (let call = 0; call < 3; call += 1) bloc.accessTokenRefused(row.refused);
    await bloc.settle();
    // Builds the expected argument lists from the count: 1 gives `[[{ force: true }]]`, 0 gives an
    // empty list. The spy still calls through to the fake, so the renewal completes normally.
    expect(forced.mock.calls).toEqual(Array.from({ length: row.renewals }, () => [{ force: true }]));
  });

  it('while signed out asks for nothing', async () => {
    const { bloc, repository } = makeBloc();
    bloc.accessTokenRefused('');
    await bloc.settle();
    expect(repository.calls).toEqual([]);
  });
});

describe('the 15-second check', () => {
  // The limit is exclusive here, unlike that of the event: the check leaves a token with exactly
  // 120 s alone and renews at 119.
  it.each([
    { left: 120, refreshes: false },
    { left: 119, refreshes: true },
  ])(
    'with $left s left at the tick: refreshes $refreshes; the bearer is re-set',
    async ({ left, refreshes }) => {
      // 15 s pass before the first check, so they are added on: an expiry of 135 s leaves 120 at
      // the tick, one of 134 leaves 119.
      const { bloc, repository, bearer } = await signedIn(record({ expiresIn: 15 + left }));
      // One millisecond short of the interval nothing has happened yet, which pins the check to 15
      // s exactly.
      await vi.advanceTimersByTimeAsync(14_999);
      expect(bearer).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await bloc.settle();
      expect(repository.calls).toEqual(refreshes ? ['refreshAuthToken'] : []);
      expect(debugLines[0]).toBe(`Token Expires In: ${left} true`);
      // Re-set with the token held at the tick (a refresh sets its own afterwards).
      expect(bearer.mock.calls[0]).toEqual([{ newToken: 'access-1' }]);
      if (refreshes) {
        expect(debugLines).toEqual([
          `Token Expires In: ${left} true`,
          'Token Refreshing ...',
          'Token Refresh: true',
        ]);
      }
    },
  );

  it('re-sets the bearer on every tick and clears it after a sign-out', async () => {
    const { bloc, bearer } = await signedIn();
    await vi.advanceTimersByTimeAsync(30_000);
    // 30 s cover two ticks, at 15 and 30 s, and each sets the bearer again although the token has
    // not changed.
    expect(bearer.mock.calls).toEqual([[{ newToken: 'access-1' }], [{ newToken: 'access-1' }]]);
    bloc.add(new UserLogout());
    await bloc.settle();
    bearer.mockClear();
    debugLines.length = 0;
    await vi.advanceTimersByTimeAsync(15_000);
    // The check keeps running while signed out. It clears the bearer with an empty token and
    // reports 0 s left.
    expect(bearer.mock.calls).toEqual([[{ newToken: '' }]]);
    expect(debugLines).toEqual(['Token Expires In: 0 false', 'We do not have a token, nothing to do.']);
  });

  // The check passes its own callback to the refresh and adds the sign-out when that answers
  // `false`. This is the step that turns an empty answer into a signed-out state.
  it('signs out when its refresh fails', async () => {
    const { bloc, repository, states } = await signedIn(record({ expiresIn: 60 }));
    repository.refreshAnswer = async () => new UserToken();
    await vi.advanceTimersByTimeAsync(15_000);
    await bloc.settle();
    expect(debugLines).toContain('Token Refresh: false');
    expect(debugLines).toContain('Token Refresh Failure, Logout');
    expect(repository.calls).toEqual(['refreshAuthToken', 'logout']);
    expect(states.at(-1)).toBe(AuthenticationState.signedOut);
  });

  it('stops with close, as does the status listener', async () => {
    const { bloc, repository, bearer } = await signedIn();
    await bloc.close();
    repository.loginStatus.add(false);
    // Four intervals go by, so a timer that survived `close()` would have set the bearer by now.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(bearer).not.toHaveBeenCalled();
    expect(repository.calls).toEqual([]);
    expect(repository.loginStatus.hasListener).toBe(false);
  });
});

describe('with the real repository, a held reply, then the other event, then the reply', () => {
  const KEY = 'userLoggedIn';

  // What the identity client returns from a successful token request. The names `refresh-2` and
  // `id-2` keep it apart from the stored record.
  function grant(access: string): IdentityTokenRecord {
    return {
      accessToken: access,
      refreshToken: 'refresh-2',
      accessTokenExpiry: secondsFromStart(3600),
      idToken: 'id-2',
      tokenType: 'Bearer',
      scopes: ['openid', 'profile', 'offline_access'],
      tokenAdditionalParameters: null,
      authorizationAdditionalParameters: null,
    };
  }

  /** The sign-out request to the REST server: every call waits for `reply`. */
  function restServer(reply: Promise<Record<string, unknown>>) {
    const calls: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: URL | string) => {
        // The path is noted before the wait, so a request shows up in `calls` even when `reply`
        // never settles.
        calls.push(new URL(String(url)).pathname);
        return Response.json(await reply);
      }),
    );
    return calls;
  }

  // Builds the bloc on the real repository. `storedExpiresIn` is the number of seconds left on a
  // stored sign-in, and `null` starts with an empty store. The stored list is positional, with the
  // access token first, so its order has to match what the repository reads.
  async function realMachine(storedExpiresIn: number | null) {
    const store = createMemoryKeyValueStore(
      storedExpiresIn === null
        ? {}
        : {
            [KEY]: [
              'access-1',
              formatTokenExpiry(secondsFromStart(storedExpiresIn)),
              'null',
              'id-1',
              'refresh-1',
              '[openid, profile, offline_access]',
              'null',
              'Bearer',
            ],
          },
    );
    // The bare mocks return `undefined`, so a test that reaches `token` or
    // `authorizeAndExchangeCode` has to give it an answer first.
    const identity = {
      authorizeAndExchangeCode: vi.fn(),
      token: vi.fn(),
      revokeRefreshToken: vi.fn(async () => {}),
      endSession: vi.fn(async () => {}),
      bringSignInForward: vi.fn(),
    };
    // Repository and bloc share this one mock, so a token set by either of them is seen.
    const bearer = vi.fn(async (_args: { newToken: string }) => {});
    const repository = new AuthenticationRepository(
      new VexoStorage(store),
      new DiagnosticRepository(),
      bearer,
      identity as unknown as IdentityClient,
    );
    const bloc = new AuthenticationBloc(repository, bearer);
    open.push(bloc);
    const states: AuthenticationState[] = [];
    bloc.subscribe((state) => states.push(state));
    bloc.add(new GetAuthState());
    await bloc.settle();
    return { store, identity, bearer, bloc, states };
  }

  afterEach(() => {
    // `restoreAllMocks` does not undo `stubGlobal`, so the replaced `fetch` needs its own
    // clean-up.
    vi.unstubAllGlobals();
  });

  it('a sign-out while a refresh is in flight holds: the late answer is neither kept nor stored', async () => {
    restServer(Promise.resolve({ statusCode: 0, message: 'OK' }));
    const { store, identity, bearer, bloc } = await realMachine(60);
    const held = deferred<IdentityTokenRecord>();
    // The token request stays open until the test resolves it, which leaves room for the sign-out
    // to overtake it.
    identity.token.mockReturnValue(held.promise);
    const onComplete = vi.fn();

    bloc.add(new RefreshAuthToken({ force: true, onComplete }));
    await vi.advanceTimersByTimeAsync(0);
    bloc.add(new UserLogout());
    await vi.advanceTimersByTimeAsync(0);
    // The sign-out does not wait for the open refresh; the state is already signed out while the
    // token request is pending.
    expect(bloc.state).toBe(AuthenticationState.signedOut);

    held.resolve(grant('access-late'));
    await bloc.settle();
    await vi.advanceTimersByTimeAsync(0);

    // The server did grant a token, yet the refresh answers `false`, since the sign-in it belonged
    // to has ended.
    expect(onComplete.mock.calls).toEqual([[{ success: false }]]);
    expect(bloc.state).toBe(AuthenticationState.signedOut);
    // Both the readable value and the persisted map are checked: a late write to either could
    // bring the user back after a restart.
    expect(store.getStringList(KEY)).toBeNull();
    expect(store.persisted.has(KEY)).toBe(false);
    expect(bearer).not.toHaveBeenCalledWith({ newToken: 'access-late' });
  });

  it('a refused refresh releases the guard while the server still holds the sign-out', async () => {
    // This reply never settles, so anything that awaited the sign-out request would hang the test.
    const calls = restServer(new Promise(() => {}));
    const { store, identity, bloc } = await realMachine(60);
    // A refusal means the server rejected the refresh token, so the sign-in is lost. Compare
    // `IdentityRequestException` below, where no reply came and the sign-in is kept.
    identity.token.mockRejectedValueOnce(new IdentityRefusalException('refused', 'invalid_grant'));
    const onComplete = vi.fn();

    bloc.add(new RefreshAuthToken({ force: true, onComplete }));
    await bloc.settle();
    expect(onComplete.mock.calls).toEqual([[{ success: false }]]);
    await vi.waitFor(() => expect(calls).toEqual(['/api/profile/logout']));

    // The sign-out request is still open; a later refresh is not held behind it.
    store.setStringList(KEY, store.persisted.get(KEY) ?? []);
    const later = vi.fn();
    bloc.add(new RefreshAuthToken({ force: true, onComplete: later }));
    await bloc.settle();
    // Only that the callback came matters here: had the guard still been held, this event would
    // have ended without one.
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('a renewal that meets no reply keeps the user signed in, and the next check renews', async () => {
    const calls = restServer(Promise.resolve({ statusCode: 0, message: 'OK' }));
    const { identity, bloc } = await realMachine(60);
    identity.token
      .mockRejectedValueOnce(new IdentityRequestException('The identity server could not be reached'))
      .mockResolvedValue(grant('access-2'));

    // At the first check 45 s are left, so it tries to renew and fails; the one at 30 s tries
    // again and gets `access-2`.
    await vi.advanceTimersByTimeAsync(15_000);
    await bloc.settle();
    expect(bloc.state.authStatus).toBe(AuthStatus.authenticated);
    expect(bloc.state.authorizationTokenResponse?.accessToken).toBe('access-1');
    expect(calls).toEqual([]);

    await vi.advanceTimersByTimeAsync(15_000);
    await bloc.settle();
    expect(bloc.state.authorizationTokenResponse?.accessToken).toBe('access-2');
    expect(identity.token).toHaveBeenCalledTimes(2);
  });

  it('the token endpoint unreachable for a minute near expiry: a few tries spaced out, the sign-in kept, then renewed', async () => {
    const calls = restServer(Promise.resolve({ statusCode: 0, message: 'OK' }));
    const { identity, bloc, states } = await realMachine(300);
    states.length = 0;
    const tries: number[] = [];
    let reachable = true;
    identity.token.mockImplementation(async () => {
      // Seconds since the start of the test on the fake clock, so the spacing of the tries can be
      // read straight from the list.
      tries.push((Date.now() - start.getTime()) / 1000);
      if (!reachable) throw new IdentityRequestException('The identity server could not be reached');
      return grant('access-2');
    });
    // Screens that ask for a renewal whenever a state is published, and every 5 s besides.
    bloc.subscribe(() => bloc.add(new RefreshAuthToken()));
    const asking = setInterval(() => bloc.add(new RefreshAuthToken()), 5000);

    // At 170 s the token still has 130 s left, above the limit of 120, so none of the requests so
    // far has reached the endpoint.
    await vi.advanceTimersByTimeAsync(170_000);
    reachable = false;
    await vi.advanceTimersByTimeAsync(60_000);
    // The first try comes at 180 s, when 300 - 180 = 120 s are left. The gaps then grow from 15 to
    // 30 s, although the screen asks every 5 s: of the eleven requests from 180 to 230 s, three
    // reach the server.
    expect(tries).toEqual([180, 195, 225]);
    // A state published for a failed try would make the subscriber above ask again at once, so
    // silence here is what prevents a loop.
    expect(states).toEqual([]);
    expect(bloc.state.authStatus).toBe(AuthStatus.authenticated);

    reachable = true;
    await vi.advanceTimersByTimeAsync(60_000);
    // Stopped before settling, so that no further requests are added while the last ones finish.
    clearInterval(asking);
    await bloc.settle();
    // The wait after the third try would pass the expiry: the last check before it renews.
    expect(tries).toEqual([180, 195, 225, 285]);
    expect(bloc.state.authorizationTokenResponse?.accessToken).toBe('access-2');
    expect(bloc.state.authStatus).toBe(AuthStatus.authenticated);
    expect(calls).toEqual([]);
  });

  // The last column is how often the first `onComplete` is called: 0 for a success, which is
  // reported through the state alone, and 1 for a cancelled sign-in. The outcomes are functions so
  // that the rejected promise is created only when it is awaited.
  it.each([
    ['succeeds', () => Promise.resolve(grant('access-new')), 0],
    ['is cancelled', () => Promise.reject(new LoginCancelledException()), 1],
  ])(
    'two taps on "Login": one sign-in, whose outcome (it %s) is reported once',
    async (_case, outcome, failures) => {
      const { identity, bloc, states, store } = await realMachine(null);
      states.length = 0;
      const held = deferred<void>();
      identity.authorizeAndExchangeCode.mockImplementation(async () => {
        await held.promise;
        return outcome();
      });
      const first = vi.fn();
      const second = vi.fn();

      bloc.add(new UserLogin({ onComplete: first }));
      await vi.advanceTimersByTimeAsync(0);
      bloc.add(new UserLogin({ onComplete: second }));
      await vi.advanceTimersByTimeAsync(0);
      expect(identity.authorizeAndExchangeCode).toHaveBeenCalledTimes(1);
      // The second tap opens no second sign-in; it brings the one already open to the front.
      expect(identity.bringSignInForward).toHaveBeenCalledTimes(1);

      held.resolve();
      await bloc.settle();
      await vi.advanceTimersByTimeAsync(0);

      expect(first).toHaveBeenCalledTimes(failures);
      // The second event ends without a callback whatever the outcome, so its sender has to learn
      // the result from the state.
      expect(second).not.toHaveBeenCalled();
      if (failures === 0) {
        expect(states.map((state) => state.authStatus)).toEqual([AuthStatus.authenticated]);
        expect(store.getStringList(KEY)?.[0]).toBe('access-new');
      } else {
        // Already signed out: the failed attempt publishes nothing new and stores nothing.
        expect(states).toEqual([]);
        expect(store.getStringList(KEY)).toBeNull();
      }
    },
  );
});
