import { readFileSync } from 'node:fs';
import { type BrowserContext, expect, type Page, type Request, test } from '@playwright/test';
import { e2eEnv } from './ports.mjs';
import { expectNoSeriousA11yViolations } from './support/axe';

interface SeedUser {
  username: string;
  password: string;
}

const [demo] = JSON.parse(
  readFileSync(new URL('../server/seed/users.json', import.meta.url), 'utf8'),
) as SeedUser[];

const storedKey = 'CapacitorStorage.userLoggedIn';
const diagnosticsText = "We've temporarily lost the magic. Please check back soon!";

interface JournalEntry {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

async function control(path: string, method = 'GET'): Promise<unknown> {
  const response = await fetch(`${e2eEnv.api}/__control/${path}`, { method });
  expect(response.ok).toBe(true);
  return response.json();
}

async function journal(path: string): Promise<JournalEntry[]> {
  return (await control(`journal?path=${encodeURIComponent(path)}`)) as JournalEntry[];
}

async function storedRecord(page: Page): Promise<string[] | null> {
  const text = await page.evaluate((key) => localStorage.getItem(key), storedKey);
  return text === null ? null : (JSON.parse(text) as string[]);
}

/** Refresh-token grants sent to the identity server from any page of the context. */
function countRefreshGrants(context: BrowserContext): { readonly count: number } {
  const seen = { count: 0 };
  context.on('request', (request: Request) => {
    if (
      request.method() === 'POST' &&
      request.url().endsWith('/protocol/openid-connect/token') &&
      (request.postData() ?? '').includes('grant_type=refresh_token')
    ) {
      seen.count += 1;
    }
  });
  return seen;
}

const loginButton = (page: Page) => page.getByRole('button', { name: 'Login', exact: true });

/** Signs in through the identity server's own page in the popup. */
async function signIn(page: Page, user: SeedUser = demo): Promise<void> {
  const popupOpened = page.waitForEvent('popup');
  await loginButton(page).click();
  const popup = await popupOpened;
  await popup.locator('input[name="username"]').fill(user.username);
  await popup.locator('input[name="password"]').fill(user.password);
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: 'Sign In' }).click();
  await closed;
  // Signed in: the signed-in place's loading screen replaces the landing page.
  await expect(page.getByText('Loading ...')).toBeVisible();
  await expect(loginButton(page)).toBeHidden();
  await expect.poll(() => storedRecord(page)).not.toBeNull();
}

/**
 * Stops the natural flow of the page's time, so that the test moves it. The
 * pause lies a second ahead: time flows on while this call travels.
 */
async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1_000);
}

let faults: string[] = [];

test.beforeEach(async ({ page }) => {
  // The developer log mirrors every fault to the console: none may occur on these paths.
  faults = [];
  page.on('console', (message) => {
    if (message.text().startsWith('[developer log]')) faults.push(message.text());
  });
  page.on('pageerror', (error) => faults.push(error.message));
  await control('reset', 'POST');
  await page.clock.install();
  await page.goto('/');
  await expect(loginButton(page)).toBeVisible();
  await expect(page.getByRole('img', { name: 'Vexo Social' })).toBeVisible();
});

test.afterEach(() => {
  expect(faults).toEqual([]);
});

test('signing in through the identity server keeps a record of eight entries that a reload restores', async ({
  page,
}) => {
  await signIn(page);

  const record = (await storedRecord(page)) as string[];
  expect(record).toHaveLength(8);
  const [
    accessToken,
    expiry,
    authorizationParameters,
    idToken,
    refreshToken,
    scopes,
    tokenParameters,
    tokenType,
  ] = record;
  expect(accessToken).not.toBe('');
  expect(expiry).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/);
  const expiresIn =
    (new Date(expiry.replace(' ', 'T')).getTime() - (await page.evaluate(() => Date.now()))) / 1000;
  expect(expiresIn).toBeGreaterThan(250);
  expect(expiresIn).toBeLessThanOrEqual(300);
  expect(typeof JSON.parse(authorizationParameters)).toBe('object');
  expect(JSON.parse(authorizationParameters)).not.toBeNull();
  expect(idToken.split('.')).toHaveLength(3);
  expect(refreshToken).not.toBe('');
  expect(scopes).toMatch(/^\[.*\]$/);
  expect(scopes.slice(1, -1).split(', ').sort()).toEqual(['offline_access', 'openid', 'profile']);
  expect(tokenParameters === 'null' || typeof JSON.parse(tokenParameters) === 'object').toBe(true);
  expect(tokenType.toLowerCase()).toBe('bearer');

  // A reload finds the stored sign-in: no landing page, no sign-in window.
  let popups = 0;
  page.on('popup', () => {
    popups += 1;
  });
  await page.reload();
  await expect(page.getByText('Loading ...')).toBeVisible();
  await pauseClock(page);
  await page.clock.runFor(6_000);
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  await expect(loginButton(page)).toBeHidden();
  expect(popups).toBe(0);
  expect(await storedRecord(page)).toEqual(record);
});

test('the loading screen offers sign-out after 6 s and the diagnostics after 31 s', async ({ page }) => {
  await signIn(page);
  await pauseClock(page);
  const logout = page.getByRole('button', { name: 'Logout' });
  const openDiagnostics = page.getByRole('button', { name: 'Open Diagnostics Screen' });
  await expect(logout).toBeHidden();

  await page.clock.runFor(6_000);
  await expect(logout).toBeVisible();
  await expect(page.getByText(diagnosticsText)).toBeHidden();
  await expect(openDiagnostics).toBeHidden();

  await page.clock.runFor(25_000);
  await expect(page.getByText(diagnosticsText)).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'loading screen with every offer');
  await openDiagnostics.click();
  await expect(page.getByText('Diagnostics', { exact: true })).toBeVisible();
  await expect(openDiagnostics).toBeHidden();
  await expectNoSeriousA11yViolations(page, 'diagnostics');
});

test('the 15-second check renews a token near expiry with one grant, and the next call carries it', async ({
  page,
  context,
}) => {
  const grants = countRefreshGrants(context);
  await signIn(page);
  const [firstToken] = (await storedRecord(page)) as string[];
  await pauseClock(page);

  // 150 s in, well over 120 s are left: no renewal yet. (The sign-in itself
  // takes real time before the clock is paused, so stay clear of the edge.)
  await page.clock.runFor(150_000);
  expect(grants.count).toBe(0);

  // By 195 s a check has found fewer than 120 s left and renewed, once.
  await page.clock.runFor(45_000);
  await expect.poll(async () => ((await storedRecord(page)) ?? [])[0]).not.toBe(firstToken);
  const renewed = (await storedRecord(page)) as string[];
  expect(grants.count).toBe(1);
  // A renewal has no authorization parameters of its own.
  expect(renewed[2]).toBe('null');

  // Later checks find a fresh token and leave it alone.
  await page.clock.runFor(30_000);
  expect(grants.count).toBe(1);

  await control('journal', 'DELETE');
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.clock.resume();
  await expect(loginButton(page)).toBeVisible();
  const calls = await journal('/api/profile/logout');
  expect(calls.map((call) => [call.method, call.headers.authorization])).toEqual([
    ['POST', `Bearer ${renewed[0]}`],
  ]);
});

test('"Logout" on the loading screen signs out at the server, removes the record and shows the landing page', async ({
  page,
}) => {
  await signIn(page);
  const [accessToken] = (await storedRecord(page)) as string[];
  await pauseClock(page);
  await page.clock.runFor(6_000);
  await control('journal', 'DELETE');

  await page.getByRole('button', { name: 'Logout' }).click();
  await page.clock.resume();

  await expect(loginButton(page)).toBeVisible();
  await expect(page.getByRole('img', { name: 'Vexo Social' })).toBeVisible();
  const calls = await journal('/api/profile/logout');
  expect(calls.map((call) => [call.method, call.headers.authorization])).toEqual([
    ['POST', `Bearer ${accessToken}`],
  ]);
  await expect.poll(() => storedRecord(page)).toBeNull();
});

test('a sign-in whose window is closed shows the snack bar and offers "Login" again', async ({ page }) => {
  const popupOpened = page.waitForEvent('popup');
  await loginButton(page).click();
  await expect(page.getByRole('button', { name: 'Logging In ...' })).toBeVisible();
  const popup = await popupOpened;
  await popup.locator('input[name="username"]').waitFor();
  await popup.close();

  await expect(page.getByText('Unable to login. Please try again.')).toBeVisible();
  await expect(loginButton(page)).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'landing page with the snack bar');
  expect(await storedRecord(page)).toBeNull();
});
