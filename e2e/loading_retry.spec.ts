import { expectNoSeriousA11yViolations } from './support/axe';
import {
  addFault,
  requests as apiRequests,
  clearFaults,
  clearJournal,
  demo,
  resetBackend,
} from './support/backend';
import { openLanding, pauseClock, restartSignedIn, storedRecord, tab } from './support/signed_in';
import { expect, test } from './support/test';

test.beforeEach(async ({ page }) => {
  await resetBackend();
  await openLanding(page);
});

test('first loads that failed at start are tried again from the loading screen, the sign-in kept', async ({
  page,
}) => {
  // The profile cannot be established and the connections cannot be read: the connection drops.
  await addFault({ method: 'PUT', path: '/api/profile/establish', fault: { kind: 'drop' } });
  await addFault({ method: 'GET', path: '/api/connections', fault: { kind: 'drop' } });
  await restartSignedIn(page, demo.username);
  await expect(page.getByText('Loading ...')).toBeVisible();
  await expect.poll(apiRequests).toContain('GET /api/licenses/mylicenses');
  await pauseClock(page);
  const retry = page.getByRole('button', { name: 'Try Loading Again' });
  // The first loads go out before the shell's code may have arrived; the
  // shell's loading screen counts its 6 s from when it is shown, which can be
  // after the clock was paused. Move the clock on until it offers the retry.
  await expect(async () => {
    await page.clock.runFor(1_000);
    await expect(retry).toBeVisible({ timeout: 100 });
  }).toPass();
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'loading screen with its retry');

  // Still failing: the screen stays, and offers the retry again.
  await clearJournal();
  await retry.tap();
  await expect.poll(apiRequests).toContain('PUT /api/profile/establish');
  await page.clock.runFor(7_000);
  await expect(retry).toBeVisible();
  await expect(page.getByRole('tablist')).toHaveCount(0);

  // The connection is back: the establish step goes first, then only what had not arrived.
  await clearFaults();
  await clearJournal();
  await retry.tap();
  await page.clock.resume();
  await expect(tab(page, 'Profile')).toBeVisible();
  const sent = await apiRequests();
  expect(sent[0]).toBe('PUT /api/profile/establish');
  expect(sent).toContain('GET /api/connections');
  expect(sent).not.toContain('GET /api/licenses/mylicenses');
  expect(sent).not.toContain('GET /api/skills/profilerolevendorapps');
  expect(await storedRecord(page)).not.toBeNull();
});
