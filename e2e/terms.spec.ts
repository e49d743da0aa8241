/*
 * Walks the user `newcomer` from a stored sign-in through the gate in front of the tabs: two ticks
 * on the terms screen lead to a welcome page, whose NEXT sends the PUT that records the
 * acceptance. Two of the tests end with the terms accepted, so the backend reset before each test
 * is what brings the gate back. Refusals come from one-time faults set in the backend, and LOGOUT
 * is the way out without accepting.
 */
import { e2eEnv } from './ports.mjs';
import { expectNoSeriousA11yViolations } from './support/axe';
import { addFault, clearJournal, refused, requests, resetBackend } from './support/backend';
import { collectFaults, signInStored, snack, topPage } from './support/signed_in';
import { expect, type Page, test } from './support/test';

let errors: string[] = [];

test.beforeEach(async ({ page }) => {
  // Attached before the first navigation, so that faults during loading count too. Developer log
  // lines are included, so even a refused acceptance must leave none.
  errors = collectFaults(page);
  await resetBackend();
});

test.afterEach(() => {
  expect(errors).toEqual([]);
});

async function openTerms(page: Page) {
  await signInStored(page, 'newcomer');
  // A locator is looked up anew at each use, so this one means whichever page is on top at that
  // moment: the welcome page once it covers the terms, and the terms again after Back.
  const screen = topPage(page);
  await expect(screen.getByText('Terms of Service & Privacy Policy')).toBeVisible();
  return screen;
}

test('a user who has not accepted the latest terms accepts both, sees the welcome page and then the tabs', async ({
  page,
  context,
}) => {
  const screen = await openTerms(page);
  await expect(page.getByRole('tablist')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'terms of service');

  for (const [label, path] of [
    ['Terms Of Service', '/terms-of-use'],
    ['Privacy Policy', '/privacy-policy'],
  ]) {
    // Listening starts before the click, or a page that opens quickly could be missed.
    const opened = context.waitForEvent('page');
    await screen.getByRole('button', { name: label }).click();
    const tab = await opened;
    // `tab.url()` is read once, without retrying, and a new page may still be at about:blank until
    // it has loaded.
    await tab.waitForLoadState();
    expect(tab.url()).toBe(`${e2eEnv.api}${path}`);
    await tab.close();
  }

  const next = screen.getByRole('button', { name: 'NEXT' });
  await expect(next).toBeDisabled();
  await screen.getByRole('checkbox', { name: 'Accept Terms of Service' }).check();
  await expect(next).toBeDisabled();
  await screen.getByRole('checkbox', { name: 'Accept Privacy Policy' }).check();
  await expect(next).toBeEnabled();
  // Taking one tick back must disable NEXT again: it follows both boxes as they are now.
  await screen.getByRole('checkbox', { name: 'Accept Privacy Policy' }).uncheck();
  await expect(next).toBeDisabled();
  await screen.getByRole('checkbox', { name: 'Accept Privacy Policy' }).check();

  // The welcome page's back arrow records nothing and keeps the ticks.
  await next.click();
  let welcome = topPage(page);
  await expect(welcome.getByRole('heading', { name: 'Welcome to Vexo!' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'welcome');
  // Emptied just before Back, so that the journal read below holds only what going back caused;
  // any /api/ request at all would fail it.
  await clearJournal();
  await welcome.getByRole('button', { name: 'Back' }).click();
  await expect(screen.getByRole('checkbox', { name: 'Accept Terms of Service' })).toBeChecked();
  await expect(screen.getByRole('checkbox', { name: 'Accept Privacy Policy' })).toBeChecked();
  expect(await requests()).toEqual([]);

  // A refused acceptance keeps the welcome page.
  await next.click();
  welcome = topPage(page);
  // With `times: 1` the fault is used up by the first PUT, so the second NEXT gets through without
  // clearing anything.
  await addFault({ method: 'PUT', path: '/api/profile/accepttos', times: 1, fault: refused });
  await welcome.getByRole('button', { name: 'NEXT' }).click();
  // The heading is already showing before the click, so checking it alone would pass before the
  // refusal. Waiting for the PUT first proves that the request was made.
  await expect.poll(requests).toContain('PUT /api/profile/accepttos');
  await expect(welcome.getByRole('heading', { name: 'Welcome to Vexo!' })).toBeVisible();

  await welcome.getByRole('button', { name: 'NEXT' }).click();
  await expect(snack(page, 'Welcome to Vexo!')).toBeVisible();
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Experience', exact: true })).toBeVisible();
});

test('a refused acceptance says so and keeps the terms gate; the next try goes through', async ({ page }) => {
  const screen = await openTerms(page);
  await screen.getByRole('checkbox', { name: 'Accept Terms of Service' }).check();
  await screen.getByRole('checkbox', { name: 'Accept Privacy Policy' }).check();
  await screen.getByRole('button', { name: 'NEXT' }).click();
  const welcome = topPage(page);
  await expect(welcome.getByRole('heading', { name: 'Welcome to Vexo!' })).toBeVisible();

  await clearJournal();
  await addFault({ method: 'PUT', path: '/api/profile/accepttos', times: 1, fault: refused });
  await welcome.getByRole('button', { name: 'NEXT' }).click();
  const error = snack(page, 'Error accepting the terms, please try again');
  await expect(error).toBeVisible();
  // One read is enough here: the error shows only after the reply, when the PUT has long been
  // sent.
  expect(await requests()).toContain('PUT /api/profile/accepttos');
  await expect(welcome.getByRole('heading', { name: 'Welcome to Vexo!' })).toBeVisible();
  await expect(page.getByRole('tablist')).toHaveCount(0);
  // The heading has the same words, but `snack` looks only inside the toast, so this rules out
  // just the success message.
  await expect(snack(page, 'Welcome to Vexo!')).toHaveCount(0);

  await welcome.getByRole('button', { name: 'NEXT' }).click();
  await expect(snack(page, 'Welcome to Vexo!')).toBeVisible();
  await expect(page.getByRole('tablist')).toBeVisible();
});

test('LOGOUT on the terms screen returns to the landing page', async ({ page }) => {
  const screen = await openTerms(page);
  await screen.getByRole('button', { name: 'LOGOUT' }).click();
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
});
