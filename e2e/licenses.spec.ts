/*
 * Drives the licenses screen of the signed-in app in a browser, against a backend that is reset
 * before every test. Both tests reach the screen from the home page's section, then remove or add
 * licenses and check messages, rows and the requests the server journaled. Refusals are planted
 * for one request at a time, so the same button first fails and then succeeds without any other
 * change. Page faults gather in one shared list that must be empty when a test ends.
 */
import { expectNoSeriousA11yViolations } from './support/axe';
import { addFault, clearJournal, refused, requests, resetBackend, sent } from './support/backend';
import { collectFaults, openHome, snack, topPage } from './support/signed_in';
import { expect, type Page, test } from './support/test';

/**
 * Replaced before each test, so faults of one test cannot fail the next.
 */
let errors: string[] = [];

// Collecting starts before the home page is opened, so faults during start and sign-in count too.
test.beforeEach(async ({ page }) => {
  errors = collectFaults(page);
  await resetBackend();
});

test.afterEach(() => {
  expect(errors).toEqual([]);
});

/**
 * Waits for the home section to show its count of 2 before clicking, so the licenses have arrived
 * by the time the screen opens. Both tests rely on that starting count.
 */
async function openLicenses(page: Page) {
  const home = await openHome(page);
  const section = home.getByRole('region', { name: 'Other Certifications & Licenses' });
  await expect(section).toContainText('2');
  await section.getByRole('button', { name: 'Edit Other Certifications & Licenses' }).click();
  const screen = topPage(page);
  await expect(screen.getByText('Add/Remove Licenses')).toBeVisible();
  return screen;
}

test('the licenses screen lists the user’s licenses; a removal is reported only once the server took it', async ({
  page,
}) => {
  const screen = await openLicenses(page);
  // Given an array, toHaveText checks number and order as well: exactly these two rows.
  await expect(screen.getByRole('listitem')).toHaveText([
    'Certified Payroll Professional (CPP)',
    'Certified Public Accountant (CPA)',
  ]);
  await expectNoSeriousA11yViolations(page, 'licenses screen');

  await addFault({ method: 'DELETE', path: '/api/licenses/mylicenses/201', times: 1, fault: refused });
  await screen.getByRole('button', { name: 'Delete Certified Public Accountant (CPA)' }).click();
  const dialog = page.getByRole('dialog', { name: 'Deleting License' });
  await expect(dialog).toContainText('Are you sure you want to delete this license?');
  await expectNoSeriousA11yViolations(page, 'delete license dialog');
  await dialog.getByRole('button', { name: 'DELETE' }).click();
  await expect(snack(page, 'Error removing license')).toBeVisible();
  // The dialog must survive the refusal, because the retry below clicks DELETE in it again.
  await expect(dialog).toBeVisible();

  // Drops the refused DELETE from the journal, so the exact list below holds only the successful
  // try: one DELETE, then one reload of the user's licenses.
  await clearJournal();
  await dialog.getByRole('button', { name: 'DELETE' }).click();
  await expect(snack(page, 'License Removed')).toBeVisible();
  await expect(dialog).toBeHidden();
  await expect(screen.getByRole('listitem')).toHaveText(['Certified Payroll Professional (CPP)']);
  expect(await requests()).toEqual(['DELETE /api/licenses/mylicenses/201', 'GET /api/licenses/mylicenses']);

  // The home count follows the store.
  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(topPage(page).getByRole('region', { name: 'Other Certifications & Licenses' })).toContainText(
    '1',
  );
});

test('adding licenses: nothing ticked is refused, a custom one is created and ticked, a refused add keeps the page', async ({
  page,
}) => {
  const screen = await openLicenses(page);
  await screen.getByRole('button', { name: 'Add License' }).click();
  const add = topPage(page);
  await expect(add.getByText('Select License')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'add license');

  await add.getByRole('button', { name: 'ADD LICENSE' }).click();
  await expect(snack(page, 'Error, no selected licenses to add')).toBeVisible();

  // A tap on a row's name ticks its box and on "Other..." asks for a name; rows are a finger's height.
  for (const row of await add.getByRole('checkbox').all()) {
    // The box's parent element is the row. A row without a box on screen yields undefined, which
    // fails the comparison instead of passing unnoticed.
    expect((await row.locator('xpath=..').boundingBox())?.height).toBeGreaterThanOrEqual(44);
  }
  await add.getByText('Notary Public', { exact: true }).tap();
  await add.getByText('Other...', { exact: true }).tap();
  await expect(add.getByRole('checkbox', { name: 'Other...' })).not.toBeChecked();
  const dialog = page.getByRole('dialog', { name: /Don't see your License\?/ });
  const field = dialog.getByRole('textbox', { name: 'Enter your License' });
  // Three characters is the longest name still refused, since the rule asks for more than 3.
  await field.fill('CFE');
  await dialog.getByRole('button', { name: 'ADD' }).click();
  await expect(dialog.getByText('Invalid, Must be greater than 3 characters')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'custom license dialog');

  await addFault({ method: 'POST', path: '/api/licenses', times: 1, fault: refused });
  await field.fill('Certified Fraud Examiner (CFE)');
  await dialog.getByRole('button', { name: 'ADD' }).click();
  await expect(snack(page, 'Error adding license')).toBeVisible();
  // The typed name outlives the refusal, so the second ADD sends it without refilling the field.
  await expect(field).toHaveValue('Certified Fraud Examiner (CFE)');
  await dialog.getByRole('button', { name: 'ADD' }).click();
  await expect(dialog).toBeHidden();
  await expect(add.getByRole('checkbox', { name: 'Certified Fraud Examiner (CFE)' })).toBeChecked();
  // The tick made before the dialog opened must not be lost when the new license joins the list.
  await expect(add.getByRole('checkbox', { name: 'Notary Public' })).toBeChecked();

  await addFault({ method: 'POST', path: '/api/licenses/mylicenses/batch', times: 1, fault: refused });
  await add.getByRole('button', { name: 'ADD LICENSE' }).click();
  await expect(snack(page, 'Error adding Licenses')).toBeVisible();
  await expect(add.getByText('Select License')).toBeVisible();
  await expect(add.getByRole('checkbox', { name: 'Notary Public' })).toBeChecked();

  await clearJournal();
  await add.getByRole('button', { name: 'ADD LICENSE' }).click();
  await expect(snack(page, 'License Added')).toBeVisible();
  // Two licenses from the start, plus Notary Public and the custom one, make 4.
  await expect(topPage(page).getByRole('listitem')).toHaveCount(4);
  await expect(topPage(page).getByRole('listitem').filter({ hasText: 'Notary Public' })).toBeVisible();
  // The journal was cleared after the refused save, so the first entry is the successful one. Its
  // body must carry one id for each of the two ticked boxes.
  const [save] = await sent('POST', '/api/licenses/mylicenses/batch');
  const ids = (JSON.parse(save.body ?? '') as { ids: number[] }).ids;
  expect(ids).toHaveLength(2);
  expect(ids).toContain(210);
});
