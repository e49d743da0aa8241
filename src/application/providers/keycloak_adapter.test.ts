/*
 * Tests the refresh-token grant against a fake identity client whose `token` answer each test
 * sets. The adapter keeps its client and its busy flag in static fields, so both are set anew
 * before each test, with the clock frozen at NOW and debug lines collected. The cases cover the
 * request sent, how an answer becomes a result, and grants that yield no tokens: refused, empty,
 * overlapping or overtaken by a sign-out. The sign-out case uses a real AuthenticationRepository,
 * because the adapter compares the sign-out count from that module before and after the grant.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthenticationRepository } from '#authentication_repository/src/authentication_repository';
import { KeycloakConfig } from '#authentication_repository/src/models/keycloak_config';
import { formatTokenExpiry } from '#authentication_repository/src/utils/stored_token';
import { DiagnosticRepository } from '#diagnostic_repository/src/diagnostic_repository';
import { VexoStorage } from '#local_storage/vexo_storage';
import type { IdentityClient, IdentityTokenRecord } from '#platform/identity_client';
import { IdentityRequestException } from '#platform/identity_client_protocol';
import { createMemoryKeyValueStore } from '#platform/key_value_store_memory';
import { overrideSettingsForTests, settings } from '#platform/settings';
import { KeycloakAdapter } from './keycloak_adapter';
// The sign-out's REST call loads these on demand; loaded here, the call goes out within the test's waits.
import '#api_client/src/services/profile_service';
import '#diagnostic_repository/src/diagnostic_request_options';

/**
 * Months count from 0, so this is noon on June 15, local time; EXPIRY is five minutes later.
 */
const NOW = new Date(2025, 5, 15, 12, 0, 0, 0);
const EXPIRY = new Date(2025, 5, 15, 12, 5, 0, 0);

/**
 * A complete grant answer; a test overrides just the fields it is about, and a null override
 * replaces the default.
 */
function record(overrides: Partial<IdentityTokenRecord> = {}): IdentityTokenRecord {
  return {
    accessToken: 'new-access',
    refreshToken: 'new-refresh',
    accessTokenExpiry: EXPIRY,
    idToken: 'new-id',
    tokenType: 'Bearer',
    scopes: ['openid', 'profile', 'offline_access'],
    tokenAdditionalParameters: {},
    authorizationAdditionalParameters: null,
    ...overrides,
  };
}

const token = vi.fn<IdentityClient['token']>();
const debugLines: string[] = [];
/**
 * The setting as it was before the tests, put back after each one.
 */
const debugConsole = settings.debugConsole;

beforeEach(() => {
  // Only Date is faked: real timers keep running for the waits in the sign-out test.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  token.mockReset();
  KeycloakAdapter.identityClient = {
    authorizeAndExchangeCode: vi.fn(),
    token,
    revokeRefreshToken: vi.fn(),
    endSession: vi.fn(),
    bringSignInForward: vi.fn(),
  };
  // A grant left unfinished by an earlier test would otherwise make the next call be refused at
  // once.
  KeycloakAdapter.isRefreshing = false;
  debugLines.length = 0;
  overrideSettingsForTests({ debugConsole: true });
  vi.spyOn(console, 'debug').mockImplementation((line: string) => {
    debugLines.push(line);
  });
});

afterEach(() => {
  KeycloakAdapter.identityClient = null;
  overrideSettingsForTests({ debugConsole });
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('KeycloakAdapter.refreshAuthToken', () => {
  it('redeems the refresh token with the client settings and no issuer or discovery address', async () => {
    token.mockResolvedValue(record());
    const config = new KeycloakConfig();

    const result = await KeycloakAdapter.refreshAuthToken(config, 'the-refresh');

    expect(token).toHaveBeenCalledWith({
      clientId: 'react-native-client',
      redirectUrl: 'com.zovozezoda.zovozezoda://login-callback',
      grantType: 'refresh_token',
      refreshToken: 'the-refresh',
      scopes: ['openid', 'profile', 'offline_access'],
      serviceConfiguration: config.endpoints,
    });
    // The new refresh token travels with the answer: a rotating identity server refuses the old one.
    expect(result).toEqual({
      token: 'new-access',
      idToken: 'new-id',
      success: true,
      tokenExpiryTime: EXPIRY,
      refreshToken: 'new-refresh',
    });
  });

  // A missing ID token becomes "" and a missing refresh token undefined, while a missing expiry
  // stays null; the grant still counts as a success. Only a null record fails.
  it.each([
    [
      'without an ID token or expiry',
      Promise.resolve(record({ idToken: null, accessTokenExpiry: null, refreshToken: null })),
      {
        token: 'new-access',
        idToken: '',
        success: true,
        tokenExpiryTime: null,
        refreshToken: undefined,
      },
    ],
    [
      'without a record',
      Promise.resolve(null),
      { token: '', idToken: '', success: false, tokenExpiryTime: null },
    ],
  ])('a grant answered %s', async (_case, answer, expected) => {
    token.mockReturnValue(answer);
    expect(await KeycloakAdapter.refreshAuthToken(new KeycloakConfig(), 'r')).toEqual(expected);
    expect(KeycloakAdapter.isRefreshing).toBe(false);
  });

  it('answers a refused grant with success false and a debug line, and is free for the next call', async () => {
    // The two answers are used in order, a refusal and then a record. The second call can succeed
    // only if the refused one cleared the busy flag.
    token.mockRejectedValueOnce(
      new IdentityRequestException('The identity server refused the token request'),
    );
    token.mockResolvedValueOnce(record());

    const refused = await KeycloakAdapter.refreshAuthToken(new KeycloakConfig(), 'r');

    expect(refused).toEqual({ token: '', idToken: '', success: false, tokenExpiryTime: null });
    expect(debugLines).toEqual([
      'refreshAuthToken() error authenticating: IdentityRequestException: The identity server refused the token request',
    ]);
    expect((await KeycloakAdapter.refreshAuthToken(new KeycloakConfig(), 'r')).success).toBe(true);
    expect(token).toHaveBeenCalledTimes(2);
  });

  it('refuses a call made while a grant is under way, without a request', async () => {
    // The promise constructor replaces this empty function with its resolver at once, so the test
    // decides when the grant is answered.
    let answer: (value: IdentityTokenRecord) => void = () => {};
    token.mockReturnValue(new Promise((resolve) => (answer = resolve)));

    // Not awaited on purpose: an async method runs up to its first await right away, so the busy
    // flag is already set when the second call comes.
    const first = KeycloakAdapter.refreshAuthToken(new KeycloakConfig(), 'r');
    const second = await KeycloakAdapter.refreshAuthToken(new KeycloakConfig(), 'r');
    answer(record());

    // An overlapping call answers with the current time as expiry, which the frozen clock makes
    // NOW; the other failures carry null.
    expect(second).toEqual({ token: '', idToken: '', success: false, tokenExpiryTime: NOW });
    expect((await first).success).toBe(true);
    expect(token).toHaveBeenCalledTimes(1);
  });

  it('drops a grant that answers after a sign-out', async () => {
    // Stands in for the network, so the sign-out's REST call gets an answer without leaving the
    // test.
    const serverSignOut = vi.fn(async () => Response.json({ statusCode: 0, message: 'OK' }));
    vi.stubGlobal('fetch', serverSignOut);
    const storage = new VexoStorage(
      createMemoryKeyValueStore({
        userLoggedIn: [
          'a',
          formatTokenExpiry(EXPIRY),
          'null',
          'i',
          'r',
          '[openid, profile, offline_access]',
          'null',
          'Bearer',
        ],
      }),
    );
    // The repository gets the same fake client as the adapter, so the revocation made by the
    // sign-out can be waited for below.
    const identityClient = KeycloakAdapter.identityClient as IdentityClient;
    const repository = new AuthenticationRepository(
      storage,
      new DiagnosticRepository(),
      () => {},
      identityClient,
    );
    let answer: (value: IdentityTokenRecord) => void = () => {};
    token.mockReturnValue(new Promise((resolve) => (answer = resolve)));

    // The order matters: the grant notes the sign-out count when it starts, the sign-out then
    // completes, and only after that does the answer arrive. Started after the sign-out, the grant
    // would see an unchanged count and return its tokens.
    const refresh = KeycloakAdapter.refreshAuthToken(new KeycloakConfig(), 'r');
    await repository.logout();
    answer(record());

    expect(await refresh).toEqual({ token: '', idToken: '', success: false, tokenExpiryTime: null });
    expect(KeycloakAdapter.isRefreshing).toBe(false);
    // The sign-out at the servers runs on its own; it must be over before the stub goes.
    await vi.waitFor(() => expect(identityClient.revokeRefreshToken).toHaveBeenCalled());
    await vi.waitFor(() => expect(serverSignOut).toHaveBeenCalled());
    vi.unstubAllGlobals();
  });
});
