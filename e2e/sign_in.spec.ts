import { e2eEnv } from './ports.mjs';
import { expectNoSeriousA11yViolations } from './support/axe';
import {
  addFault,
  addIdentityFault,
  clearIdentityFaults,
  clearJournal,
  demo,
  identityFaults,
  journal,
  resetBackend,
  type SeedUser,
} from './support/backend';
import {
  collectFaults,
  countRefreshGrants,
  loginButton,
  openLanding,
  pauseClock,
  signInWithPassword,
  storedRecord,
} from './support/signed_in';
import { expect, type Page, test } from './support/test';

const diagnosticsText = "We've temporarily lost the magic. Please check back soon!";

const tokenPath = '/auth/realms/Vexo/protocol/openid-connect/token';

/** A refresh grant sent from outside the app, as a copy of the refresh token would be. */
async function redeemOutsideTheApp(refreshToken: string): Promise<number> {
  const response = await fetch(`${e2eEnv.identity}${tokenPath}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'refresh_token',
      refresh_token: refreshToken,
      client_id: 'react-native-client',
    }),
  });
  return response.status;
}

/** Signs in through the identity server's own page in the popup. */
async function signIn(page: Page, user: SeedUser = demo): Promise<void> {
  await signInWithPassword(page, user);
  // Signed in: the signed-in place's loading screen replaces the landing page.
  await expect(page.getByText('Loading ...')).toBeVisible();
  await expect(loginButton(page)).toBeHidden();
  await expect.poll(() => storedRecord(page)).not.toBeNull();
}

let faults: string[] = [];

test.beforeEach(async ({ page }) => {
  // The developer log mirrors every fault to the console: none may occur on these paths.
  faults = collectFaults(page);
  await resetBackend();
  await clearIdentityFaults();
  // These tests are about the sign-in and the loading screen's offers: a first load that does not
  // come back keeps the signed-in app on its loading screen.
  await addFault({ method: 'GET', path: '/api/connections', fault: { kind: 'delay', ms: 600_000 } });
  await page.clock.install();
  await openLanding(page);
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

  await clearJournal();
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
  await clearJournal();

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
  // Ionic is set up in Material mode before the snack bar's toast connects.
  await expect(page.locator('ion-toast')).toHaveClass(/(^|\s)md(\s|$)/);
  await expect(page.locator('html')).toHaveAttribute('mode', 'md');
  await expect(loginButton(page)).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'landing page with the snack bar');
  expect(await storedRecord(page)).toBeNull();
});

test('"Logout" while the server holds the sign-out request returns to the landing page at once and keeps nothing', async ({
  page,
}) => {
  await signIn(page);
  await pauseClock(page);
  await page.clock.runFor(6_000);
  await clearJournal();
  await addFault({
    method: 'POST',
    path: '/api/profile/logout',
    fault: { kind: 'delay', ms: 120_000 },
  });

  await page.getByRole('button', { name: 'Logout' }).click();
  await page.clock.resume();

  await expect(loginButton(page)).toBeVisible({ timeout: 5_000 });
  expect(await storedRecord(page)).toBeNull();
  // The server was told; its reply is still on its way.
  expect((await journal('/api/profile/logout')).map((call) => call.method)).toEqual(['POST']);
});

test('a refresh token copied before sign-out no longer renews after it, even when the server ignores the sign-out', async ({
  page,
}) => {
  await signIn(page);
  const [, , , , refreshToken] = (await storedRecord(page)) as string[];
  expect(await redeemOutsideTheApp(refreshToken)).toBe(200);
  await pauseClock(page);
  await page.clock.runFor(6_000);
  // The REST server answers without signing anything out: the app's revocation alone ends the grant.
  await addFault({
    method: 'POST',
    path: '/api/profile/logout',
    fault: { kind: 'envelope', statusCode: 500, message: 'Unavailable' },
  });

  await page.getByRole('button', { name: 'Logout' }).click();
  await page.clock.resume();
  await expect(loginButton(page)).toBeVisible();

  await expect.poll(() => redeemOutsideTheApp(refreshToken)).toBe(400);
});

test('a renewal that meets a dropped connection keeps the user signed in, and a later check renews', async ({
  page,
}) => {
  await signIn(page);
  const [firstToken] = (await storedRecord(page)) as string[];
  await pauseClock(page);
  await page.clock.runFor(150_000);
  await clearJournal();
  // Two, in case the browser tries a dropped request once more by itself.
  await addIdentityFault({ method: 'POST', path: tokenPath, times: 2, fault: { kind: 'drop' } });

  // Checks every 15 s, from the first that finds fewer than 120 s left, until one renews.
  await expect
    .poll(
      async () => {
        await page.clock.runFor(15_000);
        return ((await storedRecord(page)) ?? [])[0];
      },
      { intervals: [500] },
    )
    .not.toBe(firstToken);

  const faultsLeft = await identityFaults();
  expect(faultsLeft).toEqual([]);
  expect(await storedRecord(page)).not.toBeNull();
  await expect(loginButton(page)).toBeHidden();
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  expect(await journal('/api/profile/logout')).toEqual([]);
});

test('a sign-out the server did not confirm makes the next sign-in ask for the password, also after a restart', async ({
  page,
}) => {
  await signIn(page);
  await pauseClock(page);
  await page.clock.runFor(6_000);
  await addFault({ method: 'POST', path: '/api/profile/logout', fault: { kind: 'drop' } });

  await page.getByRole('button', { name: 'Logout' }).click();
  await page.clock.resume();
  await expect(loginButton(page)).toBeVisible();
  expect(await storedRecord(page)).toBeNull();

  // The identity server's session of the user who left may still be open: the password is asked for.
  await page.reload();
  const popupOpened = page.waitForEvent('popup');
  await loginButton(page).click();
  const popup = await popupOpened;
  await expect(popup.locator('input[name="password"]')).toBeVisible();
  await popup.close();
  await expect(loginButton(page)).toBeVisible();
});

test('the sign-in callback page that no window waits on shows the landing page, without the answer in the address', async ({
  page,
}) => {
  await page.goto('/login-callback?code=stale-code&state=unknown-state');
  await expect(loginButton(page)).toBeVisible();
  expect(page.url()).toBe(`${e2eEnv.app}/`);
});
