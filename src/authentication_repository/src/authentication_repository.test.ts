/*
 * Checks how the repository signs in, renews tokens and signs out, against an in-memory store, a
 * mocked identity client and a stubbed fetch. A test builds its fakes with `setUp`, feeds records
 * in through `stored` (from the device) and `grant` (from the identity server), and reads back
 * what the repository put out: bearer tokens, login statuses, diagnostic reports and store
 * contents. Time stands at NOW until a test moves it. The repository starts some work without
 * awaiting it, so checks on statuses or persisted data come after `settle`, and checks on REST
 * calls after `vi.waitFor`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DiagnosticRepository } from '#diagnostic_repository/src/diagnostic_repository';
import type { DiagnosticMessage } from '#diagnostic_repository/src/models/diagnostic_message';
import { VexoStorage } from '#local_storage/vexo_storage';
import { developerLog } from '#platform/developer_log';
import type { IdentityClient, IdentityTokenRecord } from '#platform/identity_client';
import {
  IdentityRefusalException,
  IdentityRequestException,
  LoginCancelledException,
} from '#platform/identity_client_protocol';
import { createMemoryKeyValueStore, type MemoryKeyValueStore } from '#platform/key_value_store_memory';
import { AuthenticationRepository, SaveUserTokenException } from './authentication_repository';
import { formatTokenExpiry } from './utils/stored_token';
// The sign-out's REST call loads these on demand; loaded here, the call goes out within the test's waits.
import '#api_client/src/services/profile_service';
import '#diagnostic_repository/src/diagnostic_request_options';

/**
 * Tests seed and inspect the store under this key directly, past the repository. The web start-up
 * hint reads the same name behind the prefix `CapacitorStorage.`, so the two have to change
 * together.
 */
const KEY = 'userLoggedIn';
/** The fixed "now" of every test: a local time, as the stored form is local. */
const NOW = new Date(2025, 5, 15, 12, 0, 0, 0);
/**
 * Counts from NOW, not from the moved clock: after `vi.setSystemTime(at(15_000))`, `at(60_000)` is
 * still the same instant, now 45 s ahead.
 */
const at = (offsetMs: number) => new Date(NOW.getTime() + offsetMs);
/**
 * This order shows in the stored text, `[openid, profile, offline_access]`.
 */
const SCOPES = ['openid', 'profile', 'offline_access'];

/** A stored record in its eight-entry form; expiry null is written as "null". */
function stored(expiry: Date | null, overrides: Partial<Record<number, string>> = {}): string[] {
  // Entries are told apart by position alone: access token, expiry, authorization parameters, ID
  // token, refresh token, scopes, token parameters, token type. The arguments of `saveUserToken`
  // run in another order, with the authorization parameters last and by name.
  const entries = [
    'stored-access',
    expiry === null ? 'null' : formatTokenExpiry(expiry),
    '{"iss":"issuer"}',
    'stored-id',
    'stored-refresh',
    '[openid, profile, offline_access]',
    '{"refresh_expires_in":1800}',
    'Bearer',
  ];
  // `Object.entries` yields the keys as strings, hence the conversion back. `{ 1: 'tomorrow' }`
  // replaces the expiry and leaves the other seven entries alone.
  for (const [index, value] of Object.entries(overrides)) entries[Number(index)] = value as string;
  return entries;
}

/**
 * The default grant ends 300 s after NOW, well beyond the point at which a renewal is due, so a
 * record just renewed is not due again at once. Overrides are spread last, so an explicit null
 * replaces a default and stands for a field the reply left out.
 */
function grant(overrides: Partial<IdentityTokenRecord> = {}): IdentityTokenRecord {
  return {
    accessToken: 'new-access',
    refreshToken: 'new-refresh',
    accessTokenExpiry: at(300_000),
    idToken: 'new-id',
    tokenType: 'Bearer',
    scopes: SCOPES,
    tokenAdditionalParameters: { refresh_expires_in: 1800 },
    authorizationAdditionalParameters: null,
    ...overrides,
  };
}

interface Harness {
  repository: AuthenticationRepository;
  store: MemoryKeyValueStore;
  identity: {
    authorizeAndExchangeCode: ReturnType<typeof vi.fn>;
    token: ReturnType<typeof vi.fn>;
    revokeRefreshToken: ReturnType<typeof vi.fn>;
    endSession: ReturnType<typeof vi.fn>;
    bringSignInForward: ReturnType<typeof vi.fn>;
  };
  /**
   * In order of announcement. Reading a valid stored record announces true by itself, which is why
   * a sign-out that starts from a stored record shows `[true, false]` and not just `[false]`.
   */
  statuses: boolean[];
  bearer: string[];
  reports: DiagnosticMessage[];
}

/**
 * With null the store starts empty, as on a fresh install; otherwise the entries are already there
 * when the repository is built. Calling it twice in one test gives two separate devices, as no
 * fake is shared between calls.
 */
function setUp(entries: string[] | null = null): Harness {
  const store = createMemoryKeyValueStore(entries === null ? {} : { [KEY]: entries });
  const diagnostics = new DiagnosticRepository();
  const reports: DiagnosticMessage[] = [];
  // Attached before the repository is built, so that a report made from its first call on is
  // caught.
  diagnostics.messageController.listen((message) => reports.push(message));
  const bearer: string[] = [];
  const identity = {
    authorizeAndExchangeCode: vi.fn(),
    token: vi.fn(),
    revokeRefreshToken: vi.fn(async () => {}),
    endSession: vi.fn(async () => {}),
    bringSignInForward: vi.fn(),
  };
  const repository = new AuthenticationRepository(
    new VexoStorage(store),
    diagnostics,
    ({ newToken }) => {
      bearer.push(newToken);
    },
    identity as unknown as IdentityClient,
  );
  const statuses: boolean[] = [];
  repository.loginStatus.listen((value) => statuses.push(value));
  return { repository, store, identity, statuses, bearer, reports };
}

/** Lets started-but-not-awaited work (saves, removals, stream deliveries) run. */
async function settle(): Promise<void> {
  // Each await lets one more layer of promise continuations run, so twenty rounds reach the end of
  // short chains of saves and deliveries. No timer is waited for; a request that goes out after
  // on-demand loading needs `vi.waitFor` instead.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

/** A deferred answer, so a test decides when a call ends. */
function deferred<T>() {
  // The promise's executor runs synchronously, so both functions are assigned before `deferred`
  // returns; the `!` tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The REST server as seen through fetch: each call answers `reply` (an
 * envelope, a thrown failure, or a promise of an envelope that the test
 * holds open).
 */
function serverAnswers(reply: Record<string, unknown> | Error | Promise<Record<string, unknown>>) {
  const calls: { url: string; method: string; body: unknown }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: URL | string, init: RequestInit) => {
      // Recorded before the reply is awaited, so a test that holds the reply open can still see
      // that the request went out.
      calls.push({ url: String(url), method: init.method ?? 'GET', body: init.body });
      if (reply instanceof Error) throw reply;
      // The HTTP status is 200 whatever the envelope says: a `statusCode` of 500 or 404 is seen
      // only by code that reads the body.
      return Response.json(await reply);
    }),
  );
  return calls;
}

/**
 * The comparison is strict, so a field left undefined does not count as absent here, while an
 * object without fields would pass.
 */
const allAbsent = (token: object) => Object.values(token).every((value) => value === null);

beforeEach(() => {
  // Timers and promises stay real, so awaiting works as usual while expiry and retry waits are
  // tested by setting the date.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The log is shared by the whole module. An entry left by an earlier test would break the checks
  // that expect it to be empty.
  developerLog.clear();
});

// The stubbed fetch is a replaced global, not a spy, so it needs its own undoing beside the
// restoring of mocks.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the stored form', () => {
  // Single digits throughout, so that the padding shows: month index 0 is written `01` and 6 ms is
  // written `.006`.
  const expiry = new Date(2025, 0, 2, 3, 4, 5, 6);

  it.each([
    {
      record: 'a full sign-in',
      args: [
        'acc',
        expiry,
        'id',
        'ref',
        SCOPES,
        { 'not-before-policy': 0 },
        'Bearer',
        { authorizationAdditionalParameters: { iss: 'https://id.example.com', n: [1, true] } },
      ],
      entries: [
        'acc',
        '2025-01-02 03:04:05.006',
        '{"iss":"https://id.example.com","n":[1,true]}',
        'id',
        'ref',
        '[openid, profile, offline_access]',
        '{"not-before-policy":0}',
        'Bearer',
      ],
      readBack: { authorizationAdditionalParameters: { iss: 'https://id.example.com', n: [1, true] } },
    },
    {
      record: 'a refresh without expiry, parameters or type',
      args: ['acc', null, 'id', 'ref', [], null, null],
      entries: ['acc', 'null', 'null', 'id', 'ref', '[]', 'null', 'null'],
      // An absent token type is kept as the text it was stored as.
      readBack: { accessTokenExpiry: null, scopes: [], tokenAdditionalParameters: null, tokenType: 'null' },
    },
  ] as const)('$record is stored as eight entries and reads back', async ({ args, entries, readBack }) => {
    const { repository, store, bearer } = setUp();
    // @ts-expect-error: the table's tuples stand for the seven positional arguments and the named one.
    await repository.saveUserToken(...args);

    // `persisted` holds what was really written, whereas `getStringList` answers from the store's
    // own copy, which can be ahead of it.
    expect(store.persisted.get(KEY)).toEqual(entries);
    expect(bearer).toEqual(['acc']);
    // The record ends on 2 January 2025, long before NOW. Without moving the clock back to 1
    // January, the read would find it expired, remove it and answer null.
    vi.setSystemTime(new Date(2025, 0, 1));
    const token = await repository.getUserToken();
    expect(token).toMatchObject({
      accessToken: 'acc',
      accessTokenExpiry: args[1],
      idToken: 'id',
      refreshToken: 'ref',
      scopes: args[4],
      tokenAdditionalParameters: args[5],
      tokenType: args[6] ?? 'null',
      authorizationAdditionalParameters: null,
      ...readBack,
    });
  });

  // The numbers are positions among the arguments of `saveUserToken`, not among the stored
  // entries. Positions 1, 5 and 6 (expiry, token parameters and token type) are missing from the
  // table because they may be null, as the second record above shows.
  it.each([
    ['access token', 0],
    ['ID token', 2],
    ['refresh token', 3],
    ['scopes', 4],
  ])('a record without its %s is not stored, after the bearer was set', async (_field, index) => {
    const { repository, store, bearer } = setUp(stored(at(60_000)));
    const args: unknown[] = ['acc', at(1000), 'id', 'ref', SCOPES, null, 'Bearer'];
    args[index] = null;
    // @ts-expect-error: the seven positional arguments, one of them made absent.
    await expect(repository.saveUserToken(...args)).rejects.toBeInstanceOf(TypeError);
    // The bearer is handed on before the fields are checked, so it changes even though the save
    // fails; an absent access token arrives as an empty string.
    expect(bearer).toEqual([index === 0 ? '' : 'acc']);
    // The failed save leaves the earlier record untouched and does not write half of a new one.
    expect(store.getStringList(KEY)).toEqual(stored(at(60_000)));
  });

  it('turns a refused write into SaveUserTokenException', async () => {
    const { repository, store } = setUp();
    store.failOn.add('set');
    await expect(
      repository.saveUserToken('acc', null, 'id', 'ref', SCOPES, null, null),
    ).rejects.toBeInstanceOf(SaveUserTokenException);
  });
});

describe('getUserToken', () => {
  it('keeps a record that expires exactly now and removes one a millisecond older', async () => {
    // The limit is inclusive: an expiry equal to the current time is still valid, and one at
    // `at(-1)` is not.
    const valid = setUp(stored(NOW));
    expect(await valid.repository.getUserToken()).toMatchObject({ accessToken: 'stored-access' });
    await settle();
    expect(valid.statuses).toEqual([true]);
    expect(valid.bearer).toEqual(['stored-access']);

    const expired = setUp(stored(at(-1)));
    expect(await expired.repository.getUserToken()).toBeNull();
    await settle();
    expect(expired.store.getStringList(KEY)).toBeNull();
    expect(expired.store.persisted.has(KEY)).toBe(false);
    // An expired record is dropped silently: false is not announced and no bearer is set, so a
    // listener cannot learn of the expiry from `loginStatus` here.
    expect(expired.statuses).toEqual([]);
    expect(expired.bearer).toEqual([]);
  });

  it('reads a record stored without expiry as valid, with no expiry', async () => {
    const { repository, store, statuses } = setUp(stored(null));
    expect(await repository.getUserToken()).toMatchObject({
      accessToken: 'stored-access',
      accessTokenExpiry: null,
    });
    await settle();
    expect(statuses).toEqual([true]);
    // Reading does not rewrite the record; the expiry stays the text `null`.
    expect(store.getStringList(KEY)).toEqual(stored(null));
  });

  // Each row breaks one thing: the first lacks the token type at the end, the others spoil entry 1
  // or entry 5. A damaged record makes the read reject; it is not taken for being signed out, so
  // callers have to expect a failure as well as null.
  it.each([
    ['a list shorter than eight entries', stored(at(1000)).slice(0, 7)],
    ['an expiry that is no date', stored(null, { 1: 'tomorrow' })],
    ['scopes without brackets', stored(at(1000), { 5: 'openid profile' })],
  ])('fails on %s and announces nothing', async (_case, entries) => {
    const { repository, statuses } = setUp(entries);
    await expect(repository.getUserToken()).rejects.toThrow();
    await settle();
    expect(statuses).toEqual([]);
  });
});

describe('a fresh install', () => {
  it('has no sign-in, and neither logout nor refresh calls a server', async () => {
    // Stubbed only so that a request, if one were made, would be recorded; the list is expected to
    // stay empty.
    const calls = serverAnswers({ statusCode: 0, message: 'OK' });
    const { repository, identity, statuses } = setUp();

    expect(await repository.getUserToken()).toBeNull();
    await repository.logout();
    const answer = await repository.refreshAuthToken();

    expect(Object.values(answer).every((value) => value === null)).toBe(true);
    expect(calls).toEqual([]);
    expect(identity.token).not.toHaveBeenCalled();
    expect(identity.authorizeAndExchangeCode).not.toHaveBeenCalled();
    await settle();
    // Signing out without a stored sign-in announces nothing, not even false.
    expect(statuses).toEqual([]);
  });
});

describe('login', () => {
  it('signs in with the client settings and stores the record with its authorization parameters', async () => {
    const { repository, identity, store, statuses, bearer } = setUp();
    identity.authorizeAndExchangeCode.mockResolvedValue(
      grant({ authorizationAdditionalParameters: { iss: 'issuer' } }),
    );

    const result = await repository.login();

    // A normal sign-in carries no `prompt`. The matcher treats an undefined property as absent, so
    // `prompt: undefined` would match too; the tests of an unconfirmed sign-out check that field
    // itself.
    expect(identity.authorizeAndExchangeCode).toHaveBeenCalledWith({
      clientId: 'react-native-client',
      redirectUrl: 'com.zovozezoda.zovozezoda://login-callback',
      scopes: SCOPES,
      serviceConfiguration: repository.config.endpoints,
      grantType: 'authorization_code',
      preferEphemeralSession: true,
      discoveryUrl: `${repository.config.issuer}/.well-known/openid-configuration`,
    });
    expect(result.authorizationTokenResponse).toMatchObject({ accessToken: 'new-access' });
    // The write was started, not awaited: the store's copy already holds it.
    expect(store.getStringList(KEY)?.slice(0, 5)).toEqual([
      'new-access',
      formatTokenExpiry(at(300_000)),
      '{"iss":"issuer"}',
      'new-id',
      'new-refresh',
    ]);
    await settle();
    expect(statuses).toEqual([true]);
    expect(bearer[0]).toBe('new-access');
  });

  // The outcomes are functions so that a rejected promise comes into being only when the mock is
  // called. Built along with the table, it would be reported as an unhandled rejection before its
  // test ran.
  it.each([
    ['cancelled in the browser', () => Promise.reject(new LoginCancelledException())],
    ['answered without a record', () => Promise.resolve(null)],
    ['failing at the server', () => Promise.reject(new IdentityRequestException('refused'))],
  ])('%s: holds nothing, announces false and leaves nothing stored', async (_case, outcome) => {
    // Starts from a sign-in with 600 s left, to show that a login that fails or is cancelled also
    // drops the earlier record. The old record is not announced on the way, so false is the only
    // status.
    const { repository, identity, store, statuses } = setUp(stored(at(600_000)));
    identity.authorizeAndExchangeCode.mockImplementation(outcome);

    const result = await repository.login();

    expect(result.authorizationTokenResponse).toBeNull();
    await settle();
    expect(statuses).toEqual([false]);
    expect(store.getStringList(KEY)).toBeNull();
    expect(store.persisted.has(KEY)).toBe(false);
  });
});

describe('logout', () => {
  // The last column is the number of diagnostic reports expected.
  it.each([
    ['the server confirms', { statusCode: 0, message: 'OK' }, 0],
    ['the server answers an error envelope', { statusCode: 500, message: 'Boom' }, 1],
    ['the server cannot be reached', new TypeError('fetch failed'), 1],
    // The transport itself reports a not-found twice; the repository adds nothing.
    ['the server answers a not-found envelope', { statusCode: 404, message: 'Not Found' }, 2],
  ])(
    '%s: the record is removed, false is announced, failures are reported by the transport only',
    async (_case, reply, reportCount) => {
      const calls = serverAnswers(reply);
      const { repository, store, statuses, reports } = setUp(stored(at(600_000)));

      await expect(repository.logout()).resolves.toBeUndefined();

      // `logout` resolves without waiting for its REST call, so the request may not have gone out
      // yet at this point.
      await vi.waitFor(() => expect(calls).toHaveLength(1));
      expect(calls[0]).toMatchObject({ method: 'POST', body: 'null' });
      expect(new URL(calls[0].url).pathname).toBe('/api/profile/logout');
      expect(store.getStringList(KEY)).toBeNull();
      await settle();
      expect(statuses).toEqual([true, false]);
      expect(reports).toHaveLength(reportCount);
      // With no reports at all this holds trivially; the count above is what decides the confirmed
      // case.
      expect(reports.every((report) => report.path === '/api/profile/logout')).toBe(true);
    },
  );

  it('signs out here at once and revokes the refresh token while the server holds its reply', async () => {
    const reply = deferred<Record<string, unknown>>();
    const calls = serverAnswers(reply.promise);
    const { repository, identity, store, statuses } = setUp(stored(at(600_000)));

    await repository.logout();

    // Nothing waited for the server: the record is gone and false is out.
    expect(store.getStringList(KEY)).toBeNull();
    await settle();
    expect(statuses).toEqual([true, false]);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    // A copied refresh token must stop renewing now, not once the server has answered (or never,
    // should the tab be closed meanwhile); the identity server's session is ended alongside.
    expect(identity.revokeRefreshToken).toHaveBeenCalledWith({
      discoveryUrl: `${repository.config.issuer}/.well-known/openid-configuration`,
      clientId: 'react-native-client',
      refreshToken: 'stored-refresh',
    });
    // The two calls use different tokens of the record: the refresh token is revoked, while the ID
    // token tells the identity server whose session to end. Both must be read before the record is
    // removed.
    expect(identity.endSession).toHaveBeenCalledWith({
      discoveryUrl: `${repository.config.issuer}/.well-known/openid-configuration`,
      clientId: 'react-native-client',
      idTokenHint: 'stored-id',
    });
    // Lets the held request finish, so that it does not stay open past the end of the test.
    reply.resolve({ statusCode: 0, message: 'OK' });
  });

  it('stands when the revocation fails', async () => {
    serverAnswers({ statusCode: 0, message: 'OK' });
    const { repository, identity, store, statuses } = setUp(stored(at(600_000)));
    identity.revokeRefreshToken.mockRejectedValue(new IdentityRequestException('could not be reached'));

    await repository.logout();
    await vi.waitFor(() => expect(identity.revokeRefreshToken).toHaveBeenCalled());
    await settle();

    expect(store.getStringList(KEY)).toBeNull();
    expect(statuses).toEqual([true, false]);
    // A failed revocation is swallowed: `logout` still resolves and nothing is written to the
    // developer log.
    expect(developerLog.entries).toEqual([]);
  });
});

describe('refreshAuthToken', () => {
  // The limit lies between 120.9 s and 121.0 s, which fits a comparison in whole seconds, where
  // 120.9 counts as 120. A record without an expiry counts as due, since nothing tells how long it
  // still lasts.
  it.each([
    ['120.9 s', 120_900, true],
    ['121.0 s', 121_000, false],
    ['no expiry', null, true],
  ])('with %s left (%s ms), a grant is sent: %s', async (_case, left, grants) => {
    const { repository, identity } = setUp(stored(left === null ? null : at(left)));
    identity.token.mockResolvedValue(grant());

    const answer = await repository.refreshAuthToken();

    expect(identity.token).toHaveBeenCalledTimes(grants ? 1 : 0);
    if (grants) {
      expect(answer.accessToken).toBe('new-access');
    } else {
      // Not due, so the stored record is the answer. Its authorization parameters come back as
      // null although the stored entry holds an issuer.
      expect(answer).toMatchObject({
        accessToken: 'stored-access',
        refreshToken: 'stored-refresh',
        idToken: 'stored-id',
        accessTokenExpiry: at(121_000),
        tokenAdditionalParameters: { refresh_expires_in: 1800 },
        authorizationAdditionalParameters: null,
      });
    }
  });

  it('stores a granted record without authorization parameters and announces true', async () => {
    const { repository, identity, store, statuses, bearer } = setUp(stored(at(60_000)));
    identity.token.mockResolvedValue(grant());

    const answer = await repository.refreshAuthToken();

    expect(identity.token).toHaveBeenCalledWith({
      clientId: 'react-native-client',
      redirectUrl: 'com.zovozezoda.zovozezoda://login-callback',
      grantType: 'refresh_token',
      refreshToken: 'stored-refresh',
      scopes: SCOPES,
      serviceConfiguration: repository.config.endpoints,
      issuer: repository.config.issuer,
      discoveryUrl: `${repository.config.issuer}/.well-known/openid-configuration`,
    });
    expect(answer).toMatchObject({ accessToken: 'new-access', authorizationAdditionalParameters: null });
    await settle();
    // The whole record is replaced: the third entry held the issuer and is now `null`, because a
    // renewal brings no authorization parameters.
    expect(store.persisted.get(KEY)).toEqual([
      'new-access',
      formatTokenExpiry(at(300_000)),
      'null',
      'new-id',
      'new-refresh',
      '[openid, profile, offline_access]',
      '{"refresh_expires_in":1800}',
      'Bearer',
    ]);
    // The first true comes from reading the stored record, the second from storing the granted
    // one.
    expect(statuses).toEqual([true, true]);
    expect(bearer).toEqual(['stored-access', 'new-access']);
  });

  it('keeps the stored refresh and ID tokens when the reply leaves them out', async () => {
    const { repository, identity, store } = setUp(stored(at(60_000)));
    // These two tokens may be missing from a reply and are then carried over from the stored
    // record. An access token may not: a grant without one counts as a refusal and signs out.
    identity.token.mockResolvedValue(grant({ refreshToken: null, idToken: null }));

    const answer = await repository.refreshAuthToken();

    expect(answer).toMatchObject({
      accessToken: 'new-access',
      refreshToken: 'stored-refresh',
      idToken: 'stored-id',
    });
    await settle();
    expect(store.persisted.get(KEY)?.slice(0, 5)).toEqual([
      'new-access',
      formatTokenExpiry(at(300_000)),
      'null',
      'stored-id',
      'stored-refresh',
    ]);
    expect(developerLog.entries).toEqual([]);
  });

  // All three count as a final no from the identity server, so the sign-in ends. Failures that say
  // nothing about the token itself, in the next table, keep it.
  it.each([
    ['refused', () => Promise.reject(new IdentityRefusalException('refused (HTTP 400)', 'invalid_grant'))],
    ['answered without a record', () => Promise.resolve(null)],
    ['answered without an access token', () => Promise.resolve(grant({ accessToken: null }))],
  ])('a grant %s signs out at the server and answers an all-absent record', async (_case, outcome) => {
    const calls = serverAnswers({ statusCode: 0, message: 'OK' });
    const { repository, identity, store, statuses } = setUp(stored(at(60_000)));
    identity.token.mockImplementation(outcome);

    const answer = await repository.refreshAuthToken();

    expect(Object.values(answer).every((value) => value === null)).toBe(true);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(calls.map((call) => new URL(call.url).pathname)).toEqual(['/api/profile/logout']);
    expect(store.getStringList(KEY)).toBeNull();
    await settle();
    expect(statuses.at(-1)).toBe(false);
  });

  // The exception's type decides: `IdentityRefusalException` ends the sign-in,
  // `IdentityRequestException` leaves it alone. Treating both alike would sign people out whenever
  // the network drops.
  it.each([
    ['meets no reply', new IdentityRequestException('The identity server could not be reached')],
    ['times out', new IdentityRequestException('The identity server did not answer within 30 seconds')],
    ['meets a server in trouble', new IdentityRequestException('refused the token request (HTTP 503)')],
  ])('a grant that %s keeps the sign-in and answers the stored record', async (_case, failure) => {
    const calls = serverAnswers({ statusCode: 0, message: 'OK' });
    const { repository, identity, store, statuses } = setUp(stored(at(60_000)));
    identity.token.mockRejectedValueOnce(failure);

    const answer = await repository.refreshAuthToken();

    expect(answer).toMatchObject({
      accessToken: 'stored-access',
      refreshToken: 'stored-refresh',
      authorizationAdditionalParameters: null,
    });
    expect(calls).toEqual([]);
    expect(store.getStringList(KEY)).toEqual(stored(at(60_000)));
    await settle();
    expect(statuses).not.toContain(false);

    // The next try waits 15 s, and then renews.
    identity.token.mockResolvedValue(grant());
    // The wait is inclusive, so a try exactly 15 s after the failure goes out. The stored token
    // ended at 60 s and has 45 s left, so it is still valid and due.
    vi.setSystemTime(at(15_000));
    expect((await repository.refreshAuthToken()).accessToken).toBe('new-access');
  });

  it('ends the stored sign-in when the access token has expired, even though the refresh token lives', async () => {
    const calls = serverAnswers({ statusCode: 0, message: 'OK' });
    const { repository, identity, store } = setUp(stored(at(-1000)));

    const answer = await repository.refreshAuthToken();

    expect(answer.accessToken).toBeNull();
    expect(identity.token).not.toHaveBeenCalled();
    // An expired record makes no REST sign-out call; only the identity server hears of it, through
    // the revocation below.
    expect(calls).toEqual([]);
    expect(store.getStringList(KEY)).toBeNull();
    // The refresh token still lives at the identity server: it must not outlive the dropped record.
    await settle();
    expect(identity.revokeRefreshToken).toHaveBeenCalledWith(
      expect.objectContaining({ refreshToken: 'stored-refresh' }),
    );
  });

  it('after a renewal that did not complete, waits 15 s, doubling up to 2 minutes, until one is granted', async () => {
    // The record lasts an hour, so it outlives the ten minutes below and the expiry plays no part;
    // `force` is what makes a renewal due.
    const { repository, identity, statuses } = setUp(stored(at(3_600_000)));
    const unreachable = new IdentityRequestException('The identity server could not be reached');
    identity.token.mockRejectedValue(unreachable);
    const triedAt: number[] = [];
    identity.token.mockImplementation(async () => {
      triedAt.push((Date.now() - NOW.getTime()) / 1000);
      throw unreachable;
    });

    // Asked every 5 s for 10 minutes, forced, as a screen or a 401 might ask.
    for (let second = 0; second <= 600; second += 5) {
      vi.setSystemTime(at(second * 1000));
      expect((await repository.refreshAuthToken({ force: true })).accessToken).toBe('stored-access');
    }
    // The gaps are 15, 30, 60 and then 120 s each time: 0 + 15 = 15, + 30 = 45, + 60 = 105, + 120
    // = 225, and so on up to 585. Asking with `force` skips the check of the remaining time but
    // not this wait; the calls in between get the stored record.
    expect(triedAt).toEqual([0, 15, 45, 105, 225, 345, 465, 585]);
    await settle();
    expect(statuses).not.toContain(false);

    // A granted renewal resets the wait: the next failure waits 15 s again.
    vi.setSystemTime(at(705_000));
    // 705 is 585 + 120, the first moment at which another try is allowed. The mock answers once
    // with a grant and then falls back to failing.
    identity.token.mockResolvedValueOnce(grant({ accessTokenExpiry: at(4_000_000) }));
    expect((await repository.refreshAuthToken({ force: true })).accessToken).toBe('new-access');
    triedAt.length = 0;
    for (const second of [706, 715, 719, 721]) {
      vi.setSystemTime(at(second * 1000));
      await repository.refreshAuthToken({ force: true });
    }
    // The failure at 706 starts a new wait of 15 s, so 715 and 719 send nothing and 721 does. Had
    // the old wait been kept, 721 would have been too early.
    expect(triedAt).toEqual([706, 721]);
  });

  it('puts no try off past the last check before the access token ends', async () => {
    // With 100 s left the record is due at once, so no `force` is needed.
    const { repository, identity } = setUp(stored(at(100_000)));
    identity.token.mockRejectedValue(
      new IdentityRequestException('The identity server could not be reached'),
    );
    for (const second of [0, 15, 45]) {
      vi.setSystemTime(at(second * 1000));
      await repository.refreshAuthToken();
    }
    expect(identity.token).toHaveBeenCalledTimes(3);
    // 60 s after 45 would be 105, past the expiry at 100: the try comes at 85 instead, and once only.
    identity.token.mockResolvedValueOnce(grant());
    // The last check falls 15 s before the end, at 100 - 15 = 85. At 83 the wait is still on, so
    // the count stays at three.
    vi.setSystemTime(at(83_000));
    await repository.refreshAuthToken();
    expect(identity.token).toHaveBeenCalledTimes(3);
    vi.setSystemTime(at(85_000));
    expect((await repository.refreshAuthToken()).accessToken).toBe('new-access');
  });

  it('shares one grant between callers that overlap, and sends a new one afterwards', async () => {
    const { repository, identity } = setUp(stored(at(60_000)));
    let answerGrant: (record: IdentityTokenRecord) => void = () => {};
    identity.token.mockImplementation(
      () =>
        new Promise((resolve) => {
          answerGrant = resolve;
        }),
    );

    const first = repository.refreshAuthToken();
    const second = repository.refreshAuthToken();
    // The mock sets `answerGrant` only when the grant is requested. Without this pause it could
    // still be the empty function, and both callers would wait for ever.
    await settle();
    answerGrant(grant());
    const [a, b] = await Promise.all([first, second]);

    expect(identity.token).toHaveBeenCalledTimes(1);
    // Both callers get the very same object, so one that changed it would change it for the other.
    expect(a).toBe(b);
    expect(a.accessToken).toBe('new-access');

    // Once the shared grant is over, a later caller that is due sends one of its own.
    vi.setSystemTime(at(200_000));
    // The first grant ends at 300 s. At 200 s it has 100 s left, which makes it due again.
    identity.token.mockResolvedValue(grant({ accessToken: 'third-access' }));
    expect((await repository.refreshAuthToken()).accessToken).toBe('third-access');
    expect(identity.token).toHaveBeenCalledTimes(2);
  });
});

describe('a sign-out the server has not confirmed', () => {
  // Gives the request passed to the sign-in with that number, counted from 0. If no such sign-in
  // was started it is undefined, and reading `prompt` from it fails the test.
  const signInRequest = (identity: Harness['identity'], call: number) =>
    identity.authorizeAndExchangeCode.mock.calls[call]?.[0] as Record<string, unknown>;

  it.each([
    ['cannot be reached', new TypeError('fetch failed'), 'login'],
    ['answers an error envelope', { statusCode: 500, message: 'Boom' }, 'login'],
    ['confirms', { statusCode: 0, message: 'OK' }, undefined],
  ])(
    'when the server %s, the next sign-in, after a restart too, asks for the password: %s',
    async (_case, reply, prompt) => {
      serverAnswers(reply);
      const first = setUp(stored(at(600_000)));
      await first.repository.logout();
      // The note of an unconfirmed sign-out depends on the reply, so the request must have gone
      // out and been answered before the store is copied below.
      await vi.waitFor(() => expect(fetch).toHaveBeenCalled());
      await settle();

      // A restart: a new repository over what the device kept.
      const { repository, identity } = setUp();
      // Copies all that was persisted and not just the record, which the sign-out has removed.
      // What makes the next sign-in ask for the password lies under another key and has to survive
      // the restart.
      for (const [key, value] of first.store.persisted)
        await repository.storage.preferences.setStringList(key, value);
      identity.authorizeAndExchangeCode.mockResolvedValue(grant());
      await repository.login();
      expect(signInRequest(identity, 0).prompt).toBe(prompt);

      // The password was asked for: the sign-in after the next one does not ask again.
      await settle();
      // The settling before this lets the first sign-in finish its unawaited writes, among them
      // the clearing of that note.
      await repository.login();
      expect(signInRequest(identity, 1).prompt).toBeUndefined();
    },
  );

  it('a sign-out after a refused grant sends nothing back to be revoked, and still ends the session', async () => {
    serverAnswers({ statusCode: 0, message: 'OK' });
    const { repository, identity } = setUp(stored(at(60_000)));
    // The identity server has just refused this refresh token, so there is nothing left to revoke.
    // The session there is separate and is still ended, once.
    identity.token.mockRejectedValue(new IdentityRefusalException('refused (HTTP 400)', 'invalid_grant'));
    await repository.refreshAuthToken();
    await settle();
    expect(identity.revokeRefreshToken).not.toHaveBeenCalled();
    expect(identity.endSession).toHaveBeenCalledTimes(1);
  });
});

describe('a sign-out during a refresh', () => {
  it('voids the grant in flight: its answer is dropped, not written back', async () => {
    serverAnswers({ statusCode: 0, message: 'OK' });
    const { repository, identity, store, statuses, bearer } = setUp(stored(at(60_000)));
    const held = deferred<IdentityTokenRecord>();
    identity.token.mockReturnValue(held.promise);

    const refresh = repository.refreshAuthToken();
    // Makes sure the grant is under way before the sign-out. Otherwise the refresh might find no
    // record at all, and the test would not reach the case it is about.
    await settle();
    await repository.logout();
    held.resolve(grant());
    const answer = await refresh;

    expect(allAbsent(answer)).toBe(true);
    await settle();
    expect(store.getStringList(KEY)).toBeNull();
    expect(store.persisted.has(KEY)).toBe(false);
    expect(statuses.at(-1)).toBe(false);
    // The late grant must not reach the bearer either, or requests would carry a token after the
    // sign-out.
    expect(bearer).not.toContain('new-access');
  });

  it('a refused grant ends without waiting for the server to confirm the sign-out', async () => {
    // A promise that never settles: if the refresh waited for the server's confirmation, this test
    // would hang.
    const calls = serverAnswers(new Promise(() => {}));
    const { repository, identity, store } = setUp(stored(at(60_000)));
    identity.token.mockRejectedValueOnce(new IdentityRefusalException('refused', 'invalid_grant'));

    expect(allAbsent(await repository.refreshAuthToken())).toBe(true);
    expect(store.getStringList(KEY)).toBeNull();
    await vi.waitFor(() => expect(calls).toHaveLength(1));

    // Nothing is left holding the refresh: a new sign-in renews at once.
    store.setStringList(KEY, stored(at(60_000)));
    // The record was put straight into the store in place of a login. Had the first refresh still
    // been pending, this call would have shared its all-absent answer.
    identity.token.mockResolvedValue(grant());
    expect((await repository.refreshAuthToken()).accessToken).toBe('new-access');
  });
});

describe('one sign-in at a time', () => {
  it('a second call while one runs brings its window forward and shares its outcome', async () => {
    const { repository, identity, store, statuses } = setUp();
    const held = deferred<IdentityTokenRecord | null>();
    identity.authorizeAndExchangeCode.mockReturnValue(held.promise);

    const first = repository.login();
    const second = repository.login();
    // Checked without a pause, so the sign-in has to start synchronously inside `login`. That is
    // what lets a second call made right after the first find it running.
    expect(identity.authorizeAndExchangeCode).toHaveBeenCalledTimes(1);
    expect(identity.bringSignInForward).toHaveBeenCalledTimes(1);

    held.resolve(grant());
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(a.authorizationTokenResponse?.accessToken).toBe('new-access');
    await settle();
    expect(store.getStringList(KEY)?.[0]).toBe('new-access');
    // Two callers but one sign-in, so true is announced once.
    expect(statuses).toEqual([true]);

    // Over: the next call starts a sign-in of its own.
    identity.authorizeAndExchangeCode.mockRejectedValue(new LoginCancelledException());
    await repository.login();
    expect(identity.authorizeAndExchangeCode).toHaveBeenCalledTimes(2);
  });
});
