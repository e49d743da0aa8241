/*
 * Covers the user's product certifications: the count on the home page, the add/remove page with
 * its vendor tiles, and the two-step add flow. Most tests sign in, walk forward with `openPage`
 * and, for adding, `openStep1` or `openStep2`, each of which waits for its page before returning.
 * The screen, the journal of requests and the ids held by the server are then compared, so a
 * message of success is checked against what was stored. Faults are added just before the step
 * they should hit. The collected page problems are checked after each test.
 */
import { add, remove } from 'ionicons/icons';
import { expectNoSeriousA11yViolations } from './support/axe';
import { addFault, clearJournal, fetchAs, journal, resetBackend, serverData } from './support/backend';
import { collectFaults, openLanding, restartSignedIn, snack } from './support/signed_in';
import { expect, type Locator, type Page, test } from './support/test';

const MY_CERTS = '/api/certifications/mycerts';

/** The requests so far, as "VERB path" with the body when there is one. */
async function apiRequests(path?: string): Promise<string[]> {
  // The body is joined on so that one text shows what was sent, such as `POST
  // /api/certifications/mycerts/batch {"ids":[412]}`. Requests without a body keep just method and
  // path.
  return (await journal(path)).map(
    (entry) => `${entry.method} ${entry.path}${entry.body ? ` ${entry.body}` : ''}`,
  );
}

/** The demo user's certification ids as the server holds them, read with a token of its own. */
async function heldIds(): Promise<number[]> {
  const data = await serverData<{ items: { id: number }[] }>('demo', MY_CERTS);
  // The ids keep the order of the server's reply, which the tests compare too: a newly added one
  // is expected last.
  return data.items.map((item) => item.id);
}

async function removeOnServer(ids: number[]): Promise<void> {
  for (const id of ids) {
    const response = await fetchAs('demo', `${MY_CERTS}/${id}`, { method: 'DELETE' });
    // Fails at once if the preparation did not work, rather than later with a misleading message
    // about the page.
    expect(response.ok).toBe(true);
  }
}

/** Signs the demo user in the way a restart finds a stored sign-in, and waits for the home page. */
async function signIn(page: Page): Promise<void> {
  await restartSignedIn(page, 'demo');
  await expect(section(page)).toBeVisible();
  // The first loads are in; what follows is the test's own.
  await expect.poll(() => apiRequests(MY_CERTS)).toHaveLength(1);
}

const section = (page: Page): Locator => page.getByRole('region', { name: 'Product Certifications' });
const heading = (page: Page, title: string): Locator =>
  page.getByRole('heading', { name: title, exact: true });
/** The title in the top bar of the page shown. */
const pageTitle = (page: Page, title: string): Locator =>
  page.getByRole('banner').getByText(title, { exact: true });
/**
 * Shown while the add flow loads; the helpers and tests wait for it to go before they continue.
 */
const overlay = (page: Page): Locator => page.getByTestId('loading-overlay');
/**
 * Limited to visible dialogs, so a closed one that stays in the document is not found and a count
 * of 0 means that no dialog is open.
 */
const modal = (page: Page): Locator => page.locator('ion-modal.alert-sized-dialog[aria-label]:visible');
/**
 * Exact names respect case, which tells the vendor `Workday` in step 1 from the button `WORKDAY`
 * in step 2.
 */
const button = (page: Page, name: string): Locator => page.getByRole('button', { name, exact: true });

async function openPage(page: Page): Promise<void> {
  await section(page).getByRole('button', { name: 'Edit Product Certifications' }).click();
  await expect(pageTitle(page, 'Add/Remove Certifications')).toBeVisible();
}

/** "+" on the add/remove page, and the vendor step it opens. */
async function openStep1(page: Page): Promise<void> {
  await button(page, 'Add certifications').click();
  await expect(pageTitle(page, 'Step 1 of 2')).toBeVisible();
}

async function openStep2(page: Page, vendor: string): Promise<void> {
  await openStep1(page);
  await button(page, vendor).click();
  await expect(pageTitle(page, 'Step 2 of 2')).toBeVisible();
  // The title can show while loading still goes on; a click made then would land on the overlay.
  await expect(overlay(page)).toBeHidden();
}

const box = (page: Page, name: string): Locator => page.getByRole('checkbox', { name, exact: true });

let faults: string[] = [];

test.beforeEach(async ({ page }) => {
  faults = collectFaults(page);
  await resetBackend();
  await openLanding(page);
});

// Runs for the failure tests as well, so an injected fault must not leave a page problem behind.
test.afterEach(() => {
  expect(faults).toEqual([]);
});

test('a user without certifications sees 0 and the empty page', async ({ page }) => {
  // These are the three certifications the demo user starts with. They go before sign-in, so the
  // home page's first load already finds none.
  await removeOnServer([410, 411, 416]);
  await signIn(page);
  await expect(section(page).getByText('Product Certifications')).toBeVisible();
  await expect(section(page).getByText('0', { exact: true })).toBeVisible();

  await openPage(page);
  await expect(page.getByText('Add/Remove Product Certifications')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'add/remove certifications, empty');
});

test('the page shows one tile per vendor, open with a minus, and closes to a plus', async ({ page }) => {
  await signIn(page);
  await expect(section(page).getByText('3', { exact: true })).toBeVisible();
  await openPage(page);

  const workday = page.locator('ion-accordion', { hasText: 'Workday' });
  // Three certifications make two tiles, as two of them belong to the same vendor.
  await expect(page.locator('ion-accordion')).toHaveCount(2);
  await expect(button(page, 'Delete Workday Certified HCM Core')).toBeVisible();
  await expect(button(page, 'Delete Workday Certified Payroll')).toBeVisible();
  await expect(button(page, 'Delete Project Management Professional (PMP)')).toBeVisible();
  const mark = workday.locator('ion-icon.ion-accordion-toggle-icon');
  // The icon is set as a property of the element, so it is read there and compared with the
  // imported icon data.
  const markIcon = () => mark.evaluate((icon) => (icon as HTMLElement & { icon: string }).icon);
  expect(await markIcon()).toBe(remove);
  await expectNoSeriousA11yViolations(page, 'add/remove certifications');

  await workday.locator('ion-item[slot="header"]').click();
  await expect(button(page, 'Delete Workday Certified Payroll')).toBeHidden();
  // Polled, because the mark may change a moment after the tile starts to close.
  await expect.poll(markIcon).toBe(add);
  // Only Ionic's one mark: its own turning chevron is not added.
  await expect(workday.locator('ion-icon')).toHaveCount(3);
});

test('opening the page loads once and not again while idle; a failing load is not repeated', async ({
  page,
}) => {
  // The landing page was opened in `beforeEach` on the real clock. Installing the clock and then
  // reloading makes the app start its timers on the controlled one.
  await page.clock.install();
  await page.reload();
  await signIn(page);
  await clearJournal();
  await openPage(page);
  await expect.poll(() => apiRequests(MY_CERTS)).toEqual([`GET ${MY_CERTS}`]);
  // Lets 30 seconds of timers fire without waiting, so a repeated load would show up as a second
  // entry.
  await page.clock.runFor(30_000);
  expect(await apiRequests(MY_CERTS)).toEqual([`GET ${MY_CERTS}`]);

  await button(page, 'Back').click();
  await expect(section(page)).toBeVisible();
  // Added only after the first visit, so the list is already there when the load fails.
  await addFault({ method: 'GET', path: MY_CERTS, fault: { kind: 'notFound' } });
  await clearJournal();
  await openPage(page);
  await expect.poll(() => apiRequests(MY_CERTS)).toEqual([`GET ${MY_CERTS}`]);
  // With the failing reply still in place, a timed retry within these 30 seconds would lengthen
  // the list.
  await page.clock.runFor(30_000);
  expect(await apiRequests(MY_CERTS)).toEqual([`GET ${MY_CERTS}`]);
  // The list already shown stays.
  await expect(button(page, 'Delete Workday Certified Payroll')).toBeVisible();
});

test.describe('removing a certification', () => {
  test('asks first, then deletes that row, also right after another row was cancelled', async ({ page }) => {
    await signIn(page);
    await openPage(page);

    // The first row is opened and cancelled on purpose: had the dialog kept its id, the next
    // DELETE would go to 410 instead of 416.
    await button(page, 'Delete Workday Certified HCM Core').click();
    await expect(modal(page).getByText('Deleting Certification')).toBeVisible();
    await expect(modal(page).getByText('Are you sure you want to delete this certification?')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'delete certification dialog');
    await modal(page).getByRole('button', { name: 'CANCEL' }).click();
    await expect(modal(page)).toHaveCount(0);

    await clearJournal();
    await button(page, 'Delete Project Management Professional (PMP)').click();
    await modal(page).getByRole('button', { name: 'DELETE' }).click();
    await expect(snack(page, 'Certification Removed')).toBeVisible();
    await expect(modal(page)).toHaveCount(0);
    // The exact list shows one delete for the chosen row, followed by one reload of the list.
    await expect.poll(() => apiRequests()).toEqual([`DELETE ${MY_CERTS}/416`, `GET ${MY_CERTS}`]);
    // Its vendor's tile goes with its last row.
    await expect(page.locator('ion-accordion')).toHaveCount(1);
    await expect(page.getByText('Project Management Institute')).toHaveCount(0);
    expect(await heldIds()).toEqual([410, 411]);
  });

  // Makes one test for each kind of failure: a reply that reports an error, and no reply at all.
  // `as const` keeps the `kind` values as literals so that they fit the fault type.
  for (const [label, fault] of [
    ['refused (code 1)', { kind: 'envelope', statusCode: 1 }],
    ['with the connection dropped', { kind: 'drop' }],
  ] as const) {
    test(`${label}: "Error removing certification" and the dialog stays`, async ({ page }) => {
      await signIn(page);
      await openPage(page);
      await addFault({ method: 'DELETE', path: `${MY_CERTS}/411`, fault });
      await button(page, 'Delete Workday Certified Payroll').click();
      await modal(page).getByRole('button', { name: 'DELETE' }).click();

      await expect(snack(page, 'Error removing certification')).toBeVisible();
      await expect(modal(page).getByText('Deleting Certification')).toBeVisible();
      // An enabled button means the attempt has ended and can be repeated from the same dialog.
      await expect(modal(page).getByRole('button', { name: 'DELETE' })).toBeEnabled();
      expect(await heldIds()).toEqual([410, 411, 416]);
    });
  }
});

test.describe('the add flow', () => {
  test('"+" loads the catalogue, then the vendors, under the overlay, and opens step 1', async ({ page }) => {
    await signIn(page);
    await openPage(page);
    // Holds back the vendors for 1.5 seconds, so the overlay stays long enough to be seen.
    await addFault({
      method: 'GET',
      path: '/api/certifications/vendors',
      times: 1,
      fault: { kind: 'delay', ms: 1500 },
    });
    await clearJournal();
    await button(page, 'Add certifications').click();
    await expect(overlay(page)).toBeVisible();
    await expect(pageTitle(page, 'Step 1 of 2')).toBeVisible();
    await expect(overlay(page)).toBeHidden();

    const requests = await apiRequests();
    const catalogueAt = requests.indexOf('GET /api/certifications');
    // Without this check a missing catalogue load would give -1, and any position of the vendor
    // load would pass the next comparison.
    expect(catalogueAt).toBeGreaterThanOrEqual(0);
    expect(requests.indexOf('GET /api/certifications/vendors')).toBeGreaterThan(catalogueAt);
    await expect(heading(page, 'Select Certifying Group')).toBeVisible();
    await expect(button(page, 'Workday')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'select certifying group');
  });

  test('a failed vendor load opens an empty step 1 with "Error reloading vendor data."', async ({ page }) => {
    await signIn(page);
    await openPage(page);
    await addFault({ method: 'GET', path: '/api/certifications/vendors', fault: { kind: 'notFound' } });
    await button(page, 'Add certifications').click();
    await expect(pageTitle(page, 'Step 1 of 2')).toBeVisible();
    await expect(snack(page, 'Error reloading vendor data.')).toBeVisible();
    // The failed load stops neither the step nor its title; only the list of vendors stays empty.
    await expect(page.getByRole('listitem')).toHaveCount(0);
  });

  test('a failed catalogue load says so and opens no step 1', async ({ page }) => {
    await signIn(page);
    await openPage(page);
    await addFault({ method: 'GET', path: '/api/certifications', fault: { kind: 'notFound' } });
    await button(page, 'Add certifications').click();
    await expect(snack(page, 'Error loading data, please try again')).toBeVisible();
    await expect(overlay(page)).toBeHidden();
    // Unlike the vendors, the catalogue is required: when it fails the user stays on the
    // add/remove page.
    await expect(pageTitle(page, 'Step 1 of 2')).toHaveCount(0);
    await expect(pageTitle(page, 'Add/Remove Certifications')).toBeVisible();
  });

  test('a vendor the user holds: its certifications, the user’s own ticked, then "Other..."', async ({
    page,
  }) => {
    await signIn(page);
    await openPage(page);
    await openStep1(page);
    await clearJournal();
    await button(page, 'Workday').click();
    await expect(pageTitle(page, 'Step 2 of 2')).toBeVisible();
    // Choosing a vendor reads the catalogue once more, and the list must hold that single request.
    expect(await apiRequests('/api/certifications')).toEqual(['GET /api/certifications']);

    await expect(button(page, 'WORKDAY')).toBeVisible();
    // Three certifications of this vendor and the "Other..." row.
    await expect(page.getByRole('checkbox')).toHaveCount(4);
    // The labels are read in document order, so the comparison also proves the sorting and that
    // "Other..." comes last.
    const names = await page
      .getByRole('checkbox')
      .evaluateAll((boxes) => boxes.map((b) => b.getAttribute('aria-label')));
    expect(names).toEqual([
      'Workday Certified HCM Core',
      'Workday Certified Integrations',
      'Workday Certified Payroll',
      'Other...',
    ]);
    await expect(box(page, 'Workday Certified HCM Core')).toBeChecked();
    await expect(box(page, 'Workday Certified Payroll')).toBeChecked();
    await expect(box(page, 'Workday Certified Integrations')).not.toBeChecked();
    // Stays unticked because it opens a dialog rather than standing for a certification.
    await expect(box(page, 'Other...')).not.toBeChecked();
    await expect(button(page, 'ADD CERTIFICATIONS')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'select certifications');

    // The vendor's name in step 2 doubles as the way back to step 1.
    await button(page, 'WORKDAY').click();
    await expect(pageTitle(page, 'Step 1 of 2')).toBeVisible();
  });

  test('one tick changed: written, "Certifications updated", back on the page with the new list', async ({
    page,
  }) => {
    await signIn(page);
    await openPage(page);
    await openStep2(page, 'Workday');
    // A tap on a row's name ticks its box; every row is a finger's height.
    for (const row of await page
      .getByRole('listitem')
      .filter({ has: page.getByRole('checkbox') })
      .all()) {
      // A row without a box gives undefined here and fails, so a hidden row cannot pass unnoticed.
      expect((await row.boundingBox())?.height).toBeGreaterThanOrEqual(44);
    }
    await page.getByText('Workday Certified Integrations', { exact: true }).tap();
    await expect(box(page, 'Workday Certified Integrations')).toBeChecked();
    await clearJournal();
    await button(page, 'ADD CERTIFICATIONS').click();

    await expect(snack(page, 'Certifications updated')).toBeVisible();
    await expect(pageTitle(page, 'Add/Remove Certifications')).toBeVisible();
    await expect(pageTitle(page, 'Step 2 of 2')).toHaveCount(0);
    await expect(button(page, 'Delete Workday Certified Integrations')).toBeVisible();
    const writes = (await apiRequests()).filter((request) => !request.startsWith('GET'));
    // Only the newly ticked 412 is sent. The ids 410 and 411 were ticked from the start and are
    // left out, and nothing is deleted.
    expect(writes).toEqual([`POST ${MY_CERTS}/batch {"ids":[412]}`]);
    expect(await apiRequests(MY_CERTS)).toContain(`GET ${MY_CERTS}`);
    expect(await heldIds()).toEqual([410, 411, 416, 412]);
  });

  test('a refused write: the error, still on step 2, and no success once the page below reloads', async ({
    page,
  }) => {
    await signIn(page);
    await openPage(page);
    await openStep2(page, 'Workday');
    // One box is unticked and another ticked, so this change needs both a removal and an addition.
    await box(page, 'Workday Certified Payroll').click();
    await box(page, 'Workday Certified Integrations').click();
    await addFault({ method: 'POST', path: `${MY_CERTS}/batch`, fault: { kind: 'envelope', statusCode: 1 } });
    await clearJournal();
    await button(page, 'ADD CERTIFICATIONS').click();

    await expect(snack(page, 'Error, unable to update certifications')).toBeVisible();
    await expect(pageTitle(page, 'Step 2 of 2')).toBeVisible();
    // The page beneath reloads after the failure; that success closes nothing.
    await expect.poll(() => apiRequests(MY_CERTS)).toEqual([`GET ${MY_CERTS}`]);
    // A wrong closing would come only after the reload, so the test gives it a second before
    // checking that step 2 is still there.
    await page.waitForTimeout(1_000);
    await expect(pageTitle(page, 'Step 2 of 2')).toBeVisible();
    await expect(snack(page, 'Certifications updated')).toHaveCount(0);
    // With the addition refused, the removal must not be sent either; the user keeps all three
    // certifications instead of losing one.
    expect((await apiRequests()).filter((request) => request.startsWith('DELETE'))).toEqual([]);
    expect(await heldIds()).toEqual([410, 411, 416]);
  });

  test('a custom certification: too short is refused, four letters are created and ticked', async ({
    page,
  }) => {
    await signIn(page);
    await openPage(page);
    await openStep2(page, 'Workday');
    await page.getByText('Other...', { exact: true }).tap();
    const field = modal(page).getByRole('textbox', { name: 'Certification name' });
    await expect(modal(page).getByText("Don't see your Certification?")).toBeVisible();
    await expect(modal(page).getByText('Add a custom certification')).toBeVisible();
    await expect(box(page, 'Other...')).not.toBeChecked();
    await expectNoSeriousA11yViolations(page, 'custom certification dialog');

    await clearJournal();
    // `abc` is one character short. Four spaces would pass a plain length check, so their refusal
    // shows that blanks do not count.
    for (const text of ['abc', '    ']) {
      await field.fill(text);
      await modal(page).getByRole('button', { name: 'ADD' }).click();
      await expect(modal(page).getByText('Invalid, Must be greater than 3 characters')).toBeVisible();
    }
    // Both texts are turned down in the page itself, without asking the server.
    expect(await apiRequests()).toEqual([]);

    await field.fill('abcd');
    await modal(page).getByRole('button', { name: 'ADD' }).click();
    await expect(modal(page)).toHaveCount(0);
    await expect(box(page, 'abcd')).toBeChecked();
    const requests = await apiRequests('/api/certifications');
    // The create comes first and carries the vendor chosen in step 1 along with the typed name.
    expect(requests[0]).toBe('POST /api/certifications {"name":"abcd","vendorId":6}');
    await expect(box(page, 'Other...')).not.toBeChecked();
  });

  test('a custom certification the server refuses: "Error, unable to update certifications"', async ({
    page,
  }) => {
    await signIn(page);
    await openPage(page);
    await openStep2(page, 'Workday');
    await addFault({
      method: 'POST',
      path: '/api/certifications',
      fault: { kind: 'envelope', statusCode: 1 },
    });
    // A locator is looked up at each use, so this one serves every later opening of the dialog.
    const field = modal(page).getByRole('textbox', { name: 'Certification name' });
    // What was typed before a CANCEL is gone at the next opening.
    await page.getByText('Other...', { exact: true }).tap();
    await field.fill('Draft');
    await modal(page).getByRole('button', { name: 'CANCEL' }).click();
    await expect(modal(page)).toHaveCount(0);
    await page.getByText('Other...', { exact: true }).tap();
    await expect(field).toHaveValue('');

    await field.fill('Workday Pro');
    await modal(page).getByRole('button', { name: 'ADD' }).click();
    await expect(snack(page, 'Error, unable to update certifications')).toBeVisible();
    // The dialog closes although the create failed, unlike the delete dialog, which stays open
    // after an error.
    await expect(modal(page)).toHaveCount(0);
    await expect(pageTitle(page, 'Step 2 of 2')).toBeVisible();
    // The retry right after the failure finds the name; once cancelled, it is gone.
    await page.getByText('Other...', { exact: true }).tap();
    await expect(field).toHaveValue('Workday Pro');
    // CANCEL is what discards the kept name, so the opening after it must start empty.
    await modal(page).getByRole('button', { name: 'CANCEL' }).click();
    await expect(modal(page)).toHaveCount(0);
    await page.getByText('Other...', { exact: true }).tap();
    await expect(field).toHaveValue('');
  });
});
