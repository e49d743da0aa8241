import { addIdentityFault, clearIdentityFaults, fetchAs, resetBackend } from './support/backend';
import {
  collectFaults,
  countRefreshGrants,
  loginButton,
  openLanding,
  pauseClock,
  signInWithPassword,
  storedRecord,
  tab,
} from './support/signed_in';
import { expect, type Page, test } from './support/test';

const tokenPath = '/auth/realms/Vexo/protocol/openid-connect/token';

let faults: string[] = [];

test.beforeEach(async ({ page }) => {
  faults = collectFaults(page);
  await resetBackend();
  await clearIdentityFaults();
});

test.afterEach(async () => {
  await clearIdentityFaults();
  expect(faults).toEqual([]);
});

/** Signs in through the identity server's page and waits for the home page, whose card renders on every state. */
async function signInToHome(page: Page): Promise<void> {
  await openLanding(page);
  await signInWithPassword(page);
  await expect(page.getByRole('region', { name: 'Experience', exact: true })).toBeVisible();
}

test('the token endpoint dropping for 60 s near expiry gets a handful of requests; the user stays signed in and the next try renews', async ({
  page,
  context,
}) => {
  const grants = countRefreshGrants(context);
  await page.clock.install();
  await signInToHome(page);
  const [firstToken] = (await storedRecord(page)) as string[];
  await pauseClock(page);
  // About 125 s of the token's 300 are left: no renewal is due yet.
  await page.clock.runFor(170_000);
  expect(grants.count).toBe(0);

  await addIdentityFault({ method: 'POST', path: tokenPath, fault: { kind: 'drop' } });
  // A minute of the outage, in steps, each given real time to show any requests it would set off.
  for (let step = 0; step < 12; step += 1) {
    await page.clock.runFor(5_000);
    await page.waitForTimeout(250);
  }
  expect(grants.count).toBeGreaterThan(0);
  expect(grants.count).toBeLessThanOrEqual(4);
  expect((await storedRecord(page))?.[0]).toBe(firstToken);
  await expect(loginButton(page)).toBeHidden();
  await expect(tab(page, 'Profile')).toBeVisible();

  await clearIdentityFaults();
  const duringOutage = grants.count;
  // The next try comes within a minute, before the token ends, and renews.
  await expect
    .poll(
      async () => {
        await page.clock.runFor(5_000);
        return ((await storedRecord(page)) ?? [])[0];
      },
      { intervals: [250], timeout: 20_000 },
    )
    .not.toBe(firstToken);
  expect(grants.count).toBe(duringOutage + 1);
  await expect(tab(page, 'Profile')).toBeVisible();
});

test('a sign-in the server ended elsewhere is noticed at the first refused call: one renewal, refused, then the landing page', async ({
  page,
  context,
}) => {
  const grants = countRefreshGrants(context);
  await page.clock.install();
  await signInToHome(page);
  await tab(page, 'Connections').click();
  await expect(tab(page, 'Connections')).toHaveAttribute('aria-selected', 'true');
  // The tab's poll waits for the clock from here on.
  await pauseClock(page);

  // Signed out on another device: the server ends every grant of the user.
  const reply = await fetchAs('demo', '/api/profile/logout', { method: 'POST' });
  expect(reply.status).toBe(200);

  // The tab's next reload is refused (or a call still on its way was already).
  await page.clock.runFor(10_000);
  await expect(loginButton(page)).toBeVisible({ timeout: 10_000 });
  expect(grants.count).toBe(1);
  expect(await storedRecord(page)).toBeNull();
});
