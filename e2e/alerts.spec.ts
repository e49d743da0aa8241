/*
 * Checks the Alerts tab through the page and through the journal of requests that the test backend
 * keeps. Each test starts from a reset backend and the landing page, then signs in with
 * `openAlerts`, which empties the journal once the first loads are in. From then on the journal
 * holds what the test itself caused, so exact request lists can be compared. Faults added to the
 * backend produce the refused, failing and slow replies.
 */
import { expectNoSeriousA11yViolations } from './support/axe';
import { addFault, clearFaults, clearJournal, journal, requests, resetBackend } from './support/backend';
import { collectFaults, openLanding, restartSignedIn, tab, titleTextLeft } from './support/signed_in';
import { tapTwice } from './support/taps';
import { expect, type Locator, type Page, test } from './support/test';

const ALL = 'GET /api/notifications?read=true&unread=true';
const READ = 'GET /api/notifications?read=true&unread=false';
const UNREAD = 'GET /api/notifications?read=false&unread=true';
const READ_ALL = 'PUT /api/notifications/readall';

// The demo user's unread notifications, newest first.
const unreadMessages = [
  "Ryan O'Connell would like to connect with you.",
  'Kwame Mensah would like to connect with you.',
  'Sable Creek Energy would like to interview you for SAP PM Plant Maintenance Consultant.',
];

const notificationRequests = () => requests('/api/notifications');

/** Signs the demo user in the way a restart finds a stored sign-in, and opens the Alerts tab. */
async function openAlerts(page: Page): Promise<Locator> {
  await restartSignedIn(page, 'demo');
  await tab(page, 'Alerts').click();
  // The locator is limited to this tab's page, so text and buttons elsewhere in the document
  // cannot satisfy a check.
  const alerts = page.locator('#vexo-tab-page-3');
  await expect(alerts).toBeInViewport({ ratio: 0.95 });
  // The first loads are in; what follows is the test's own.
  await expect.poll(notificationRequests).toEqual(expect.arrayContaining([ALL, READ, UNREAD]));
  // Clearing before the three first loads have arrived would let a late one slip into the lists
  // the tests compare exactly.
  await clearJournal();
  return alerts;
}

let faults: string[] = [];

test.beforeEach(async ({ page }) => {
  // Listening starts before the landing page opens, so problems during start-up are gathered as
  // well.
  faults = collectFaults(page);
  await resetBackend();
  await openLanding(page);
});

test('the unread notifications in order; "Mark All As Read" empties the list', async ({ page }) => {
  const alerts = await openAlerts(page);
  await expect(alerts.getByRole('heading', { name: 'New Alerts' })).toBeVisible();
  // The title stands at the start of the top bar, as the other tabs' do.
  expect(await titleTextLeft(alerts, 'Alerts')).toBeLessThan(40);
  // Given an array, `toHaveText` checks the number of items and their order as well as the texts.
  await expect(alerts.locator('ion-item')).toHaveText(unreadMessages);
  // Read notifications and headings are not shown.
  await expect(alerts.getByText('Elena Petrova accepted your connection request.')).toHaveCount(0);
  await expect(alerts.getByText('Interview requested')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'Alerts with unread notifications');

  await alerts.getByRole('button', { name: 'Mark All As Read' }).click();
  await expect(alerts.getByText('No New Alerts', { exact: true })).toBeVisible();
  await expect(alerts.getByRole('button', { name: 'Mark All As Read' })).toHaveCount(0);
  const requests = await notificationRequests();
  // The mark must come first, since a reload sent before it could bring back the old unread list.
  // The two reloads after it may arrive in either order, so they are sorted before comparing. The
  // read list is not among them.
  expect(requests[0]).toBe(READ_ALL);
  expect(requests.slice(1).sort()).toEqual([ALL, UNREAD].sort());
  const body = (await journal()).find((entry) => entry.method === 'PUT')?.body;
  // The body is the four-character JSON text `null`, not an absent body.
  expect(body).toBe('null');
  await expectNoSeriousA11yViolations(page, 'Alerts without unread notifications');
  expect(faults).toEqual([]);
});

test('a refused mark leaves the list as it is', async ({ page }) => {
  const alerts = await openAlerts(page);
  await addFault({
    method: 'PUT',
    path: '/api/notifications/readall',
    fault: { kind: 'envelope', statusCode: 5 },
  });
  await alerts.getByRole('button', { name: 'Mark All As Read' }).click();
  // The exact list proves that the refused mark triggered no reload, in contrast to the accepted
  // one.
  await expect.poll(notificationRequests).toEqual([READ_ALL]);
  // Nothing else follows the refusal.
  await page.waitForTimeout(500);
  expect(await notificationRequests()).toEqual([READ_ALL]);
  await expect(alerts.locator('ion-item')).toHaveText(unreadMessages);
  await expect(alerts.getByRole('button', { name: 'Mark All As Read' })).toBeVisible();
});

test('reloads that fail keep the waiting screen, whose retry sends the three loads', async ({ page }) => {
  const alerts = await openAlerts(page);
  // A 404 reply is not tried again, so the loads fail at once and stay failed.
  await addFault({ method: 'GET', path: '/api/notifications', fault: { kind: 'notFound' } });
  // The fault covers GET only, so the mark itself succeeds and it is the reloads after it that
  // fail.
  await alerts.getByRole('button', { name: 'Mark All As Read' }).click();
  await expect(alerts.getByText('Loading ...')).toBeVisible();
  // Three requests are the PUT and its two reloads; the retry further down sends three GETs
  // instead, the read list included.
  await expect.poll(notificationRequests).toHaveLength(3);
  const retry = alerts.getByRole('button', { name: 'Try Loading Again' });
  // The button must be absent at first and appear later, so the order of these two checks matters.
  await expect(retry).toBeHidden();
  await expect(retry).toBeVisible({ timeout: 8_000 });
  await expectNoSeriousA11yViolations(page, 'Alerts waiting');

  // Faults go before the retry so its loads succeed, and the journal is emptied so only those
  // loads are counted.
  await clearFaults();
  await clearJournal();
  await retry.click();
  await expect(alerts.getByText('No New Alerts', { exact: true })).toBeVisible();
  expect((await notificationRequests()).sort()).toEqual([ALL, READ, UNREAD].sort());
});

test('the settings icon opens the settings', async ({ page }) => {
  const alerts = await openAlerts(page);
  await alerts.getByRole('button', { name: 'Settings' }).click();
  const settings = page.locator('[data-page-layer="1"]');
  await expect(settings.getByText('Settings', { exact: true })).toBeVisible();
  await settings.getByRole('button', { name: 'Back' }).click();
  await expect(alerts.getByRole('heading', { name: 'New Alerts' })).toBeVisible();
});

test('"Mark All As Read" tapped twice on a slow server marks once', async ({ page }) => {
  const alerts = await openAlerts(page);
  // The delay keeps the first mark unanswered while the second tap lands; with a fast reply the
  // button could be gone already.
  await addFault({
    method: 'PUT',
    path: '/api/notifications/readall',
    times: 1,
    fault: { kind: 'delay', ms: 1_500 },
  });
  const button = alerts.getByRole('button', { name: 'Mark All As Read' });
  await tapTwice(button, 150);
  await expect(alerts.getByText('No New Alerts', { exact: true })).toBeVisible();
  // A second mark would make this a list of two and fail the comparison.
  expect((await notificationRequests()).filter((request) => request === READ_ALL)).toEqual([READ_ALL]);
  expect(faults).toEqual([]);
});
