import { describe, expect, it, type MockInstance, vi } from 'vitest';
import { AvailabilityData } from '#api_client/src/models/availability_data';
import { UserCommitmentRequest } from '#api_client/src/models/user_commitment_request';
import { AvailabilityService } from '#api_client/src/services/availability_service';
import { CommitmentsService } from '#api_client/src/services/commitments_service';
import { NetworkDeps } from '#api_client/src/services/network_deps';
import { ApiSerializationException } from '#api_client/src/services/network_service';
import { AuthenticationRepository } from '#authentication_repository/src/authentication_repository';
import { UserToken } from '#authentication_repository/src/models/user_token';
import { encodeStoredToken } from '#authentication_repository/src/utils/stored_token';
import { DiagnosticRepository } from '#diagnostic_repository/src/diagnostic_repository';
import type { DiagnosticMessage } from '#diagnostic_repository/src/models/diagnostic_message';
import { ReadException, VexoStorage } from '#local_storage/vexo_storage';
import { AppException } from '#platform/failures';
import type { IdentityClient, IdentityTokenRecord } from '#platform/identity_client';
import { createMemoryKeyValueStore } from '#platform/key_value_store_memory';
import { itKeepsTheRepositoryContract } from '#test_support/repository_contract_support';
import { outcome, withStandInServer } from '#test_support/stand_in_server_support';
import {
  AvailabilityRepositoryException,
  CreateCommitmentsException,
  DeleteCommitmentException,
  GetAvailabilityException,
  GetCommitmentsException,
  GetCommitmentsGraphException,
  SaveAvailabilityException,
  UpdateCommitmentException,
} from './availability_exceptions';
import { AvailabilityRepository } from './availability_repository';

/**
 * The tests compare whole journals, so they rely on starting without entries from the test before:
 * the read and the save of the availability, for example, share one path.
 */
const server = withStandInServer();

const SCOPES = ['openid', 'profile', 'offline_access'];
const REQUEST = new UserCommitmentRequest('2027-03-01', '2027-03-29', 12, 'Data Migration Lead', null, false);

/** Everything a settled stream delivery needs. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The repository over a real authentication repository whose stored sign-in
 * expires in `expiresIn` seconds (none stored for null); the identity
 * server's refresh grant answers a fresh token of the stand-in server.
 */
async function setUp(expiresIn: number | null, grant: 'ok' | 'refused' = 'ok') {
  // The header checks can tell the renewed token from the stored one only when the server issues
  // two different texts here.
  const stored = await server.token('demo');
  const renewed = await server.token('demo');
  // Renewal starts at 120 seconds or fewer. So 60 leads to a grant, 3600 uses the record as it is,
  // and -10 gives a record that is removed when read.
  const entries =
    expiresIn === null
      ? null
      : encodeStoredToken({
          accessToken: stored,
          accessTokenExpiry: new Date(Date.now() + expiresIn * 1000),
          idToken: 'id-token',
          refreshToken: 'refresh-token',
          scopes: SCOPES,
          tokenAdditionalParameters: null,
          tokenType: 'Bearer',
          authorizationAdditionalParameters: null,
        });
  // The 300 seconds lie above the 120-second limit, so a call that follows a renewal finds the new
  // record good and asks for no further grant.
  const answer: IdentityTokenRecord = {
    accessToken: renewed,
    refreshToken: 'refresh-token',
    accessTokenExpiry: new Date(Date.now() + 300_000),
    idToken: 'id-token-2',
    tokenType: 'Bearer',
    scopes: SCOPES,
    tokenAdditionalParameters: null,
    authorizationAdditionalParameters: null,
  };
  // A null answer stands for the refusal: the authentication repository turns it into an exception
  // and signs out. That sign-out also calls client methods this object lacks; the resulting errors
  // are caught and printed there, so they do not reach the test.
  const identity = {
    authorizeAndExchangeCode: vi.fn(),
    token: vi.fn(async () => (grant === 'ok' ? answer : null)),
  };
  const diagnostics = new DiagnosticRepository();
  const messages: DiagnosticMessage[] = [];
  const calls: string[] = [];
  diagnostics.messageController.listen((message) => messages.push(message));
  diagnostics.callController.listen((line) => calls.push(line));
  // The store key must equal the authentication repository's `storageKey`, or the record would not
  // be found and every case would look signed out.
  const authentication = new AuthenticationRepository(
    new VexoStorage(createMemoryKeyValueStore(entries === null ? {} : { userLoggedIn: entries })),
    diagnostics,
    ({ newToken }) => {
      // Runs synchronously inside the renewal, first with the stored token and then with the
      // renewed one, so the bearer is already the new one when `refreshAuthToken` resolves.
      NetworkDeps.currentToken = newToken;
    },
    identity as unknown as IdentityClient,
  );
  // The spy calls through to the real method. It counts how often the sign-in is checked, while
  // `identity.token` counts the grants actually requested.
  const refreshes = vi.spyOn(authentication, 'refreshAuthToken');
  // The bearer is whatever the sign-in code last set; start from one the server refuses.
  NetworkDeps.currentToken = 'stale';
  return {
    repository: new AvailabilityRepository(diagnostics, authentication),
    identity,
    refreshes,
    renewed,
    messages,
    calls,
  };
}

type Repository = AvailabilityRepository;

const OPERATIONS: {
  name: string;
  call: (repository: Repository) => Promise<unknown>;
  method: string;
  path: string;
  result: (value: unknown) => void;
}[] = [
  {
    name: 'getAvailability',
    call: (r) => r.getAvailability(),
    method: 'GET',
    path: '/api/availability',
    result: (value) => expect((value as AvailabilityData).globalWeeklyCapacity).toBe(40),
  },
  {
    name: 'saveAvailability',
    call: (r) => r.saveAvailability(new AvailabilityData(1, 35, 30)),
    method: 'PUT',
    path: '/api/availability',
    result: (value) => expect(value).toBe(true),
  },
  {
    name: 'getCommitments',
    call: (r) => r.getCommitments(),
    method: 'GET',
    path: '/api/commitments',
    result: (value) => expect(value).toMatchObject({ count: 5 }),
  },
  {
    name: 'getCommitmentsGraph',
    call: (r) => r.getCommitmentsGraph(),
    method: 'GET',
    path: '/api/commitments/graph',
    result: (value) => expect(value).toMatchObject({ count: 5 }),
  },
  {
    name: 'createCommitment',
    call: (r) => r.createCommitment(REQUEST),
    method: 'POST',
    path: '/api/commitments',
    result: (value) => expect(value).toBe(true),
  },
  {
    name: 'updateCommitment',
    call: (r) => r.updateCommitment(REQUEST, 502),
    method: 'PUT',
    path: '/api/commitments/502',
    result: (value) => expect(value).toBe(true),
  },
  {
    name: 'deleteCommitment',
    call: (r) => r.deleteCommitment(503),
    method: 'DELETE',
    path: '/api/commitments/503',
    result: (value) => expect(value).toBe(true),
  },
];

describe('AvailabilityRepository against the stand-in server', () => {
  it.each(OPERATIONS)(
    '$name renews the sign-in first and sends $method $path with the renewed token',
    async ({ call, method, path, result }) => {
      // With 60 seconds left the stored token would still be accepted as valid, yet it is under
      // the limit, so a grant must come first.
      const { repository, identity, refreshes, renewed } = await setUp(60);
      result(await call(repository));

      expect(refreshes).toHaveBeenCalledTimes(1);
      expect(identity.token).toHaveBeenCalledTimes(1);
      const journal = await server.journal(path);
      // Comparing the whole list also rules out an earlier attempt with the old bearer and a
      // repeated request.
      expect(journal.map((entry) => [entry.method, entry.headers.authorization])).toEqual([
        [method, `Bearer ${renewed}`],
      ]);
    },
  );

  it('sends the update the request it is given, the id in the path only', async () => {
    const { repository } = await setUp(3600);
    await repository.updateCommitment(REQUEST, 502);
    const [sent] = await server.journal('/api/commitments/502');
    // Strict equality treats a key holding undefined as different from a missing one, so `toJson`
    // must return just what JSON can carry, and an id added to the body would fail here.
    expect(JSON.parse(sent.body)).toStrictEqual(REQUEST.toJson());
  });

  it('shares one renewal between concurrent calls, and renews again for the next call', async () => {
    const { repository, identity, refreshes, renewed } = await setUp(60);
    // The three calls start in the same turn, before the first renewal can finish reading the
    // store, so the later two receive the promise already in flight.
    const [availability, commitments, graph] = await Promise.all([
      repository.getAvailability(),
      repository.getCommitments(),
      repository.getCommitmentsGraph(),
    ]);
    expect([availability.globalWeeklyCapacity, commitments.count, graph.count]).toEqual([40, 5, 5]);
    expect(identity.token).toHaveBeenCalledTimes(1);

    const bearers = async (path: string) =>
      (await server.journal(path)).map((entry) => entry.headers.authorization);
    // Two entries are expected, one for each path. The graph request has a path of its own and
    // must not show up under `/api/commitments`.
    expect([...(await bearers('/api/availability')), ...(await bearers('/api/commitments'))]).toEqual([
      `Bearer ${renewed}`,
      `Bearer ${renewed}`,
    ]);

    // The renewed record is far from expiry: the next call checks it again without a grant.
    await repository.getCommitments();
    // Three concurrent checks and one later check make four, against a single grant: the later
    // check reads the saved record with about 300 seconds left.
    expect(refreshes).toHaveBeenCalledTimes(4);
    expect(identity.token).toHaveBeenCalledTimes(1);
  });

  // In all three cases `refreshAuthToken` does not reject: it signs out where a record is left and
  // resolves to a token with every field null. The failure therefore arises in the availability
  // repository itself, from the absent access token. In the last case the stored token still had
  // 60 seconds, but a null answer ends the sign-in.
  it.each([
    ['no stored sign-in', null, 'ok'],
    ['a stored sign-in whose access token has expired', -10, 'ok'],
    ['a renewal the identity server refuses', 60, 'refused'],
  ] as const)(
    'fails before any request with an error, not its own exception, on %s',
    async (_case, expiresIn, grant) => {
      const { repository } = await setUp(expiresIn, grant);
      const { failure } = await outcome(repository.getCommitments());

      expect(failure).toBeInstanceOf(TypeError);
      expect(failure).not.toBeInstanceOf(AppException);
      // An empty journal shows that the stale bearer was not sent to the server.
      expect(await server.journal('/api/commitments')).toEqual([]);
    },
  );

  it('feeds its logs: call lines as written, failure reports without their message text', async () => {
    const { repository, messages, calls } = await setUp(3600);
    // Code 0 marks success, but the empty data cannot be read as availability, so the failure
    // arises while the reply is being converted. The faults are set per method, which lets the GET
    // and the PUT on one path fail differently.
    await server.fault(
      '/api/availability',
      { kind: 'envelope', statusCode: 0, message: 'OK', data: {} },
      { method: 'GET' },
    );
    await server.fault(
      '/api/availability',
      { kind: 'envelope', statusCode: 400, message: 'Notice not allowed' },
      { method: 'PUT' },
    );

    const read = await outcome(repository.getAvailability());
    // The serialization exception comes through unchanged instead of becoming
    // `GetAvailabilityException`.
    expect(read.failure).toBeInstanceOf(ApiSerializationException);
    // An envelope code the transport counts as an error is reported by it and answers false.
    expect(await repository.saveAvailability(new AvailabilityData(1, 35, 30))).toBe(false);
    await settle();

    // The request lines end in numbers that are matched by pattern only; the reply lines are
    // compared in full, including BODY for the accepted envelope and PAYLOAD for the one with code
    // 400.
    expect(calls).toEqual([
      expect.stringMatching(/^GET \/api\/availability \d+:\d+$/),
      'GET /api/availability 200 BODY: {"statusCode":0,"message":"OK","data":{},"errors":[]}',
      expect.stringMatching(/^PUT \/api\/availability \d+:\d+$/),
      'PUT /api/availability 200 PAYLOAD {"statusCode":400,"message":"Notice not allowed","errors":[]}',
    ]);
    // Only these five fields are compared. The unreadable reply is reported with -1 for both
    // codes, while the refused write keeps HTTP 200 apart from the envelope's 400.
    expect(
      messages.map(({ body, httpStatus, statusCode, error, path }) => ({
        body,
        httpStatus,
        statusCode,
        error,
        path,
      })),
    ).toEqual([
      { body: 'unknown', httpStatus: -1, statusCode: -1, error: null, path: '/api/availability' },
      {
        body: '{"statusCode":400,"message":"Notice not allowed","errors":[]}',
        httpStatus: 200,
        statusCode: 400,
        error: null,
        path: '/api/availability',
      },
    ]);
  });

  // Together with the 400 case above this fixes three outcomes of a write: 0 gives true, 200 gives
  // false silently, and 400 gives false with a report.
  it('answers false, without a report, for a write whose envelope code counts as valid but is not 0', async () => {
    const { repository, messages } = await setUp(3600);
    await server.fault(
      '/api/commitments',
      { kind: 'envelope', statusCode: 200, message: 'Queued' },
      { method: 'POST' },
    );
    expect(await repository.createCommitment(REQUEST)).toBe(false);
    // Without this wait the list could be empty merely because a report had not been delivered
    // yet.
    await settle();
    expect(messages).toEqual([]);
  });
});

describe('AvailabilityRepository failure mapping', () => {
  // The stub has just the one method the operations need, and its token carries an access token,
  // so a call gets past the sign-in check and reaches the spied service.
  const signedIn = () =>
    new AvailabilityRepository(new DiagnosticRepository(), {
      refreshAuthToken: async () => new UserToken({ accessToken: 'access' }),
    } as unknown as AuthenticationRepository);

  // Each row names an operation, how to call it, the service method behind it and its exception.
  // The spy is wrapped in a function so that it is installed when a test asks for it, not while
  // the table is built, where it would affect the server tests too.
  const MAPPED: [
    string,
    (r: Repository) => Promise<unknown>,
    () => MockInstance,
    new () => AvailabilityRepositoryException,
  ][] = [
    [
      'getAvailability',
      (r) => r.getAvailability(),
      () => vi.spyOn(AvailabilityService, 'get'),
      GetAvailabilityException,
    ],
    [
      'saveAvailability',
      (r) => r.saveAvailability(new AvailabilityData(0, 0, null)),
      () => vi.spyOn(AvailabilityService, 'update'),
      SaveAvailabilityException,
    ],
    [
      'getCommitments',
      (r) => r.getCommitments(),
      () => vi.spyOn(CommitmentsService, 'get'),
      GetCommitmentsException,
    ],
    [
      'getCommitmentsGraph',
      (r) => r.getCommitmentsGraph(),
      () => vi.spyOn(CommitmentsService, 'getCommitmentGraphData'),
      GetCommitmentsGraphException,
    ],
    [
      'createCommitment',
      (r) => r.createCommitment(REQUEST),
      () => vi.spyOn(CommitmentsService, 'create'),
      CreateCommitmentsException,
    ],
    [
      'updateCommitment',
      (r) => r.updateCommitment(REQUEST, 1),
      () => vi.spyOn(CommitmentsService, 'update'),
      UpdateCommitmentException,
    ],
    [
      'deleteCommitment',
      (r) => r.deleteCommitment(1),
      () => vi.spyOn(CommitmentsService, 'delete'),
      DeleteCommitmentException,
    ],
  ];

  itKeepsTheRepositoryContract(
    AvailabilityRepositoryException,
    MAPPED.map(([operation, call, spy, own]) => ({ operation, spy, call: () => call(signedIn()), own })),
  );

  // The renewal can really reject this way: when the store cannot be read, the sign-out that
  // follows reads it again and throws the same exception. No service is spied on, as the operation
  // must fail before it gets that far.
  it.each(MAPPED)('%s turns an exception of the renewal into its own', async (_name, call, _spy, own) => {
    const repository = new AvailabilityRepository(new DiagnosticRepository(), {
      refreshAuthToken: async () => {
        throw new ReadException();
      },
    } as unknown as AuthenticationRepository);
    expect((await outcome(call(repository))).failure).toBeInstanceOf(own);
  });
});
