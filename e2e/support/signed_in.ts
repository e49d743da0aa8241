import { expect, type Locator, type Page } from '@playwright/test';
import { e2eEnv } from '../ports.mjs';

/**
 * The local backend's control interface and a signed-in start for the
 * feature tests: faults, the request journal, and a stored sign-in.
 */

export interface JournalEntry {
  method: string;
  path: string;
  body: string | null;
}

export interface Fault {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  times?: number;
  fault: Record<string, unknown>;
}

export async function control(path: string, method = 'GET', body?: unknown): Promise<unknown> {
  const response = await fetch(`${e2eEnv.api}/__control/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
  return response.json();
}

export const resetBackend = () => control('reset', 'POST');
export const addFault = (fault: Fault) => control('faults', 'POST', fault);
export const clearFaults = () => control('faults', 'DELETE');
export const clearJournal = () => control('journal', 'DELETE');

/** A reply the server refuses in its envelope (HTTP 200, status code 1). */
export const refused = { kind: 'envelope', statusCode: 1, message: 'Refused' };

/** The requests so far as "VERB path", oldest first, optionally only those whose path starts with `prefix`. */
export async function requests(prefix = '/api/'): Promise<string[]> {
  const entries = (await control('journal')) as JournalEntry[];
  return entries
    .filter((entry) => entry.path.startsWith(prefix))
    .map((entry) => `${entry.method} ${entry.path}`);
}

/** The journal's entries for one verb and path. */
export async function sent(method: string, path: string): Promise<JournalEntry[]> {
  const entries = (await control('journal')) as JournalEntry[];
  return entries.filter((entry) => entry.method === method && entry.path === path);
}

/** What the server holds for a seeded user, read with a token of its own. */
export async function serverData(username: string, path: string): Promise<unknown> {
  const { access_token } = (await control('token', 'POST', { username })) as { access_token: string };
  const response = await fetch(`${e2eEnv.api}${path}`, {
    headers: { authorization: `Bearer ${access_token}` },
  });
  const envelope = (await response.json()) as { data: unknown };
  return envelope.data;
}

/**
 * Signs in as a seeded user the way a restart finds a stored sign-in: a token
 * minted for the user goes into the stored record and the app starts.
 */
export async function signInStored(page: Page, username: string): Promise<void> {
  await page.goto('/');
  const { access_token, expires_in } = (await control('token', 'POST', { username, ttl: 3600 })) as {
    access_token: string;
    expires_in: number;
  };
  await page.evaluate(
    ({ token, seconds }) => {
      const expiry = new Date(Date.now() + seconds * 1000);
      const pad = (value: number, width = 2) => String(value).padStart(width, '0');
      const text =
        `${expiry.getFullYear()}-${pad(expiry.getMonth() + 1)}-${pad(expiry.getDate())} ` +
        `${pad(expiry.getHours())}:${pad(expiry.getMinutes())}:${pad(expiry.getSeconds())}.` +
        pad(expiry.getMilliseconds(), 3);
      const record = [
        token,
        text,
        '{}',
        'none',
        'none',
        '[openid, profile, offline_access]',
        'null',
        'Bearer',
      ];
      localStorage.setItem('CapacitorStorage.userLoggedIn', JSON.stringify(record));
    },
    { token: access_token, seconds: expires_in },
  );
  await page.reload();
}

/** The page on top of the page stack (covered pages stay in the document, hidden). */
export function topPage(page: Page): Locator {
  return page.locator('[data-page-layer]:not([aria-hidden="true"])').last();
}

/** The Profile tab's home page, once the signed-in shell shows it. */
export async function openHome(page: Page, username = 'demo'): Promise<Locator> {
  await signInStored(page, username);
  const home = page.getByRole('region', { name: 'Experience', exact: true });
  await expect(home).toBeVisible();
  return topPage(page);
}

/** The snack bar showing `text`. */
export function snack(page: Page, text: string): Locator {
  return page.locator('ion-toast').filter({ hasText: text });
}
