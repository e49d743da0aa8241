import { readFileSync } from 'node:fs';
import { expect } from '@playwright/test';
import { e2eEnv } from '../ports.mjs';

/**
 * The local backend as the browser tests drive it: its control interfaces
 * (reset, faults, the request journal, minted tokens), its seeded users, and
 * calls to the stand-in server as one of them.
 */

export interface SeedUser {
  username: string;
  password: string;
}

/** The seeded users, the demo user first. */
export const seedUsers = JSON.parse(
  readFileSync(new URL('../../server/seed/users.json', import.meta.url), 'utf8'),
) as SeedUser[];

export const demo = seedUsers[0] as SeedUser;

/** A request to the stand-in server as the journal keeps it (only /api/ requests are kept). */
export interface JournalEntry {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

export interface Fault {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  times?: number;
  fault: Record<string, unknown>;
}

async function callControl(base: string, path: string, method: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${base}/__control/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
  return response.json();
}

/** The stand-in REST server's control interface. */
export const control = (path: string, method = 'GET', body?: unknown): Promise<unknown> =>
  callControl(e2eEnv.api, path, method, body);

/** The identity server's control interface (faults only). */
export const identityControl = (path: string, method = 'GET', body?: unknown): Promise<unknown> =>
  callControl(e2eEnv.identity, path, method, body);

export const resetBackend = () => control('reset', 'POST');
export const addFault = (fault: Fault) => control('faults', 'POST', fault);
export const clearFaults = () => control('faults', 'DELETE');
export const clearJournal = () => control('journal', 'DELETE');

export const addIdentityFault = (fault: Fault) => identityControl('faults', 'POST', fault);
export const clearIdentityFaults = () => identityControl('faults', 'DELETE');
/** The identity server's faults that have not acted yet. */
export const identityFaults = () => identityControl('faults');

/** A reply the server refuses in its envelope (HTTP 200, status code 1). */
export const refused = { kind: 'envelope', statusCode: 1, message: 'Refused' };

/** A reply that serves `data` in a success envelope to GET `path`. */
export const serve = (path: string, data: unknown): Fault => ({
  method: 'GET',
  path,
  fault: { kind: 'envelope', statusCode: 0, message: 'OK', data },
});

/** The journal, oldest first; with `path`, only the requests to that path (whatever their query). */
export async function journal(path?: string): Promise<JournalEntry[]> {
  const query = path === undefined ? '' : `?path=${encodeURIComponent(path)}`;
  return (await control(`journal${query}`)) as JournalEntry[];
}

/** The requests so far as "VERB path", oldest first, optionally only those whose path starts with `prefix`. */
export async function requests(prefix = '/api/'): Promise<string[]> {
  return (await journal())
    .filter((entry) => entry.path.startsWith(prefix))
    .map((entry) => `${entry.method} ${entry.path}`);
}

/**
 * The journal's entries for one verb and path. A path with a query matches
 * only that query; one without matches the path with any query or none.
 */
export async function sent(method: string, path: string): Promise<JournalEntry[]> {
  const [pathname] = path.split('?') as [string];
  return (await journal(pathname)).filter(
    (entry) => entry.method === method && (pathname === path || entry.path === path),
  );
}

/** An access token minted for a seeded user, valid for `ttl` seconds (the server's default without). */
export async function tokenOf(
  username: string,
  ttl?: number,
): Promise<{ access_token: string; expires_in: number }> {
  return (await control('token', 'POST', { username, ttl })) as { access_token: string; expires_in: number };
}

/** A call to the stand-in server as a seeded user, with a token of its own. */
export async function fetchAs(
  username: string,
  path: string,
  init: Omit<RequestInit, 'headers'> & { headers?: Record<string, string> } = {},
): Promise<Response> {
  const { access_token } = await tokenOf(username);
  return fetch(`${e2eEnv.api}${path}`, {
    ...init,
    headers: { authorization: `Bearer ${access_token}`, ...init.headers },
  });
}

/** What the server holds for a seeded user, read with a token of its own. */
export async function serverData<T = unknown>(username: string, path: string): Promise<T> {
  const envelope = (await (await fetchAs(username, path)).json()) as { data: T };
  return envelope.data;
}
