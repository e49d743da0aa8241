import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { NetworkDeps } from '#api_client/src/services/network_deps';
import {
  ApiNetworkResponse,
  ApiRequestOptions,
  ApiSerializationException,
} from '#api_client/src/services/network_service';
import type { JsonObject } from '#api_client/src/utils/json_fields';
import { overrideSettingsForTests, type Settings } from '#platform/settings';
import { timers } from '#platform/timers';

/**
 * Test support: the local stand-in REST server, started once per test file,
 * re-seeded before every test, with the transport's bearer set for a demo
 * user and GET retries that do not wait; and the checks the service contract
 * tests share. Imported by tests only.
 */

export interface JournalEntry {
  method: string;
  path: string;
  headers: Record<string, string | undefined>;
  body: string;
}

export interface Report {
  message: string;
  httpStatus: number;
  statusCode: number;
  path: string;
  body: string;
  error: unknown;
}

interface Backend {
  apiUrl: string;
  close(): Promise<void>;
}

export interface StandInServer {
  readonly apiUrl: string;
  control(method: string, path: string, body?: unknown): Promise<unknown>;
  /** Makes requests of `path` (with its query, when it holds one) fail as `fault` says. */
  fault(path: string, fault: Record<string, unknown>, extra?: Record<string, unknown>): Promise<unknown>;
  /** The requests of `path` (query left out), or of every path, so far, oldest first. */
  journal(path?: string): Promise<JournalEntry[]>;
  /** A valid access token of a seeded user. */
  token(username: string): Promise<string>;
  /** Sends the following requests as a seeded user. */
  signIn(username: string): Promise<void>;
}

/**
 * The stand-in server of this file (or describe block), started before its
 * tests and stopped after them, with the build settings pointing at it.
 * Nothing is reset between tests: `withStandInServer` does that.
 */
export function startStandInServer(settingsOverrides: Partial<Settings> = {}): StandInServer {
  let backend: Backend | undefined;

  const server: StandInServer = {
    get apiUrl() {
      if (!backend) throw new Error('The stand-in server is not running');
      return backend.apiUrl;
    },
    async control(method, path, body) {
      const response = await fetch(server.apiUrl + path, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      expect(response.ok, `${method} ${path}`).toBe(true);
      const text = await response.text();
      return text === '' ? null : JSON.parse(text);
    },
    fault: (path, fault, extra = {}) =>
      server.control('POST', '/__control/faults', { path, fault, ...extra }),
    journal: (path) =>
      server.control(
        'GET',
        path === undefined ? '/__control/journal' : `/__control/journal?path=${encodeURIComponent(path)}`,
      ) as Promise<JournalEntry[]>,
    async token(username) {
      const { access_token } = (await server.control('POST', '/__control/token', { username })) as {
        access_token: string;
      };
      return access_token;
    },
    async signIn(username) {
      NetworkDeps.currentToken = await server.token(username);
    },
  };

  beforeAll(async () => {
    // The backend is plain JavaScript without type declarations, so it is loaded by address.
    const { startBackend } = (await import(
      /* @vite-ignore */ new URL('../../server/backend.mjs', import.meta.url).href
    )) as { startBackend(options: Record<string, unknown>): Promise<Backend> };
    backend = await startBackend({ identityPort: 0, apiPort: 0, control: true });
    overrideSettingsForTests({ apiBaseUrl: backend.apiUrl, ...settingsOverrides });
  });

  afterAll(async () => {
    await backend?.close();
  });

  return server;
}

/** The stand-in server, re-seeded before every test and signed in as `user`. */
export function withStandInServer(user = 'demo'): StandInServer {
  const server = startStandInServer();

  beforeEach(async () => {
    await server.control('POST', '/__control/reset');
    await server.signIn(user);
    vi.spyOn(timers, 'delay').mockResolvedValue(undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  return server;
}

/** Request options that keep every failure report and log line. */
export function recordingOptions(): { options: ApiRequestOptions; reports: Report[]; logs: string[] } {
  const reports: Report[] = [];
  const logs: string[] = [];
  const options = new ApiRequestOptions(
    async () => undefined,
    (message, httpStatus, statusCode, path, body, error) =>
      reports.push({ message, httpStatus, statusCode, path, body, error }),
    (line) => logs.push(line),
    () => {},
    () => {},
  );
  return { options, reports, logs };
}

/** The settled outcome of a call: its value, or the failure it raised. */
export async function outcome<T>(call: Promise<T>): Promise<{ value?: T; failure?: unknown }> {
  try {
    return { value: await call };
  } catch (failure) {
    return { failure };
  }
}

/** A successful envelope around `data`, as a fault to serve in place of the seeded reply. */
export const okEnvelope = (data: JsonObject) => ({ kind: 'envelope', statusCode: 0, message: 'OK', data });

/** What a service operation answers: a record, or the reply's envelope. */
export type ServiceAnswer = { toJson(): JsonObject } | ApiNetworkResponse;

/** A service's answer as plain JSON, so that rows can state it: a record's JSON, or a reply's envelope. */
export function replyJson(result: ServiceAnswer): JsonObject {
  return result instanceof ApiNetworkResponse
    ? { statusCode: result.statusCode, message: result.message, data: result.data }
    : result.toJson();
}

/** The check of contract cases whose answer is the plain JSON the service must answer. */
export function answersAsStated(result: ServiceAnswer, answer: unknown): void {
  expect(replyJson(result)).toEqual(answer);
}

/** The check of contract cases whose answer is itself a check of the result, seen as a `T`. */
export function answerChecks<T>(result: unknown, answer: (result: T) => void): void {
  answer(result as T);
}

/** A request as the server should have received it; no `contentType` for a request without one. */
export interface SentRequest {
  method: string;
  path: string;
  contentType?: string;
  body: string;
}

/** Expects `sent.path` (query included) to be the one request of its path so far, and answers it. */
export async function expectSentOnce(server: StandInServer, sent: SentRequest): Promise<JournalEntry> {
  const journal = await server.journal(sent.path.split('?')[0]);
  expect(journal.map((entry) => entry.path)).toEqual([sent.path]);
  expect(journal[0]).toMatchObject({ method: sent.method, path: sent.path, body: sent.body });
  expect(journal[0].headers['content-type']).toBe(sent.contentType);
  return journal[0];
}

/** One operation of a service contract: the call, the request it must send, and what it must answer. */
export interface ContractCase<R, A> {
  operation: string;
  call: (options: ApiRequestOptions) => Promise<R>;
  sent: SentRequest;
  answer: A;
}

/**
 * Declares one test per case: the call sends exactly its request, `check`
 * finds the answer the case states, and nothing is reported.
 */
export function itSendsAndReads<R, A>(
  server: StandInServer,
  check: (result: R, answer: A, sent: SentRequest) => void | Promise<void>,
  cases: ContractCase<R, A>[],
): void {
  it.each(cases)('$operation sends $sent.method $sent.path and reads the reply', async (row) => {
    const { options, reports } = recordingOptions();
    const result = await row.call(options);

    await expectSentOnce(server, row.sent);
    await check(result, row.answer, row.sent);
    expect(reports).toEqual([]);
  });
}

/**
 * Reads with fresh recording options and expects the read to fail with
 * `ApiSerializationException` naming `path`; answers the failure reports.
 */
export async function expectUnreadable(
  path: string,
  read: (options: ApiRequestOptions) => Promise<unknown>,
): Promise<Report[]> {
  const { options, reports } = recordingOptions();
  const { failure } = await outcome(read(options));
  expect(failure).toBeInstanceOf(ApiSerializationException);
  expect((failure as ApiSerializationException).path).toBe(path);
  return reports;
}
