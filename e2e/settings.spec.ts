/*
 * Drives the settings screen of a signed-in user: its build details and links, signing out, and
 * deleting the account. Each test starts from a reset backend with a fresh fault list, which is
 * checked after the test. openSettings leaves a flag on the window, and stillThisPage reads it
 * after a sign-out to tell a restart within the page from a reload.
 */
import { e2eEnv } from './ports.mjs';
import { expectNoSeriousA11yViolations } from './support/axe';
import { addFault, clearJournal, refused, requests, resetBackend } from './support/backend';
import { collectFaults, loginButton, openHome, snack, topPage } from './support/signed_in';
import { expect, type Page, test } from './support/test';

let errors: string[] = [];

test.beforeEach(async ({ page }) => {
  errors = collectFaults(page);
  await resetBackend();
});

test.afterEach(() => {
  // Checked here for every test, so the tests themselves don't look at the list.
  expect(errors).toEqual([]);
});

async function openSettings(page: Page) {
  const home = await openHome(page);
  await home.getByRole('button', { name: 'Settings' }).click();
  const screen = topPage(page);
  await expect(screen.getByRole('button', { name: 'Logout' })).toBeVisible();
  // A page reload would lose this; the restart after a sign-out must not.
  await page.evaluate(() => {
    (window as unknown as { stillThisPage: boolean }).stillThisPage = true;
  });
  return screen;
}

/**
 * A reload creates a new window without the flag; comparing with true turns the missing value into
 * false.
 */
const stillThisPage = (page: Page) =>
  page.evaluate(() => (window as unknown as { stillThisPage?: boolean }).stillThisPage === true);

test('settings show the build, open the site’s help pages outside the app and the diagnostics screen', async ({
  page,
  context,
}) => {
  const screen = await openSettings(page);
  await expect(screen.getByText(/^Build Number: /)).toBeVisible();
  await expect(screen.getByText(/^Environment Name: /)).toBeVisible();
  await expect(screen.getByText(/^Commit Hash: /)).toBeVisible();
  await expect(screen.getByText(`Base URL: ${e2eEnv.api}`)).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'settings');

  for (const [label, path] of [
    ['Help', '/help'],
    ['Frequently Asked Questions', '/talent-faq'],
    ['Contact Us', '/contact'],
  ]) {
    // The wait has to begin before the click, or the new tab could open before anyone listens for
    // it. It is awaited only after the click, since awaiting it first would block the click.
    const opened = context.waitForEvent('page');
    await screen.getByRole('button', { name: label }).click();
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toBe(`${e2eEnv.api}${path}`);
    // The new tab has no handle on the app.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await tab.close();
  }
  // The app's own page must still show the settings after three tabs were opened and closed.
  await expect(screen.getByRole('button', { name: 'Logout' })).toBeVisible();

  await screen.getByRole('button', { name: /^Build Number: / }).click();
  await expect(topPage(page).getByText('Diagnostics')).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(topPage(page).getByRole('button', { name: 'Logout' })).toBeVisible();
});

test('Logout returns to the landing page without reloading the app', async ({ page }) => {
  const screen = await openSettings(page);
  await screen.getByRole('button', { name: 'Logout' }).click();
  await expect(loginButton(page)).toBeVisible();
  expect(await stillThisPage(page)).toBe(true);
});

test('account deletion waits for the server: a refusal keeps the user signed in, a deletion signs out', async ({
  page,
}) => {
  const screen = await openSettings(page);
  await screen.getByRole('button', { name: 'Delete my account' }).click();
  // The locator is resolved at each use, so it serves all three openings of the dialog.
  const dialog = page.getByRole('dialog', { name: 'Delete Your Account?' });
  await expect(dialog).toContainText(
    'Proceeding will permanently delete your account and any associated personal data from Vexo servers.',
  );
  // The ripple of the button just pressed must have faded before colours are measured.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await expectNoSeriousA11yViolations(page, 'delete account dialog');
  await dialog.getByRole('button', { name: 'CANCEL' }).click();
  await expect(dialog).toBeHidden();

  // With `times: 1` the first deletion is refused and the second, further down, gets the server's
  // ordinary answer.
  await addFault({ method: 'DELETE', path: '/api/profile/deletemyuser', times: 1, fault: refused });
  await clearJournal();
  await screen.getByRole('button', { name: 'Delete my account' }).click();
  await dialog.getByRole('button', { name: 'DELETE' }).click();
  await expect(snack(page, 'Error deleting account')).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Logout' })).toBeVisible();
  // The whole journal is compared, so a logout request sent in spite of the refusal would fail
  // here. It is read once the error message is up, when the reply has been handled.
  expect(await requests()).toEqual(['DELETE /api/profile/deletemyuser']);

  // Without clearing again, the refused DELETE would still be the first entry and the order check
  // below would say nothing about this attempt.
  await clearJournal();
  await screen.getByRole('button', { name: 'Delete my account' }).click();
  await dialog.getByRole('button', { name: 'DELETE' }).click();
  await expect(loginButton(page)).toBeVisible();
  expect(await stillThisPage(page)).toBe(true);
  const sentRequests = await requests();
  // The deletion must come first. The logout request need only be somewhere in the list, which
  // leaves room for other requests.
  expect(sentRequests[0]).toBe('DELETE /api/profile/deletemyuser');
  expect(sentRequests).toContain('POST /api/profile/logout');
});
