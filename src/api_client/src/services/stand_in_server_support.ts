import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { overrideSettingsForTests } from '../../../platform/settings';
import { timers } from '../../../platform/timers';
import { ApiRequestOptions, NetworkDeps } from './network_service';

/**
 * Test support: the local stand-in REST server, started once per test file,
 * re-seeded before every test, with the transport's bearer set for a demo
 * user and GET retries that do not wait.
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
  /** The requests of `path` (query left out) so far, oldest first. */
  journal(path: string): Promise<JournalEntry[]>;
  /** A valid access token of a seeded user. */
  token(username: string): Promise<string>;
}

export function withStandInServer(user = 'demo'): StandInServer {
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
      server.control('GET', `/__control/journal?path=${encodeURIComponent(path)}`) as Promise<JournalEntry[]>,
    async token(username) {
      const { access_token } = (await server.control('POST', '/__control/token', { username })) as {
        access_token: string;
      };
      return access_token;
    },
  };

  beforeAll(async () => {
    // The backend is plain JavaScript without type declarations, so it is loaded by address.
    const { startBackend } = (await import(
      /* @vite-ignore */ new URL('../../../../server/backend.mjs', import.meta.url).href
    )) as { startBackend(options: Record<string, unknown>): Promise<Backend> };
    backend = await startBackend({ identityPort: 0, apiPort: 0, control: true });
    overrideSettingsForTests({ apiBaseUrl: backend.apiUrl });
  });

  afterAll(async () => {
    await backend?.close();
  });

  beforeEach(async () => {
    await server.control('POST', '/__control/reset');
    NetworkDeps.currentToken = await server.token(user);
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
