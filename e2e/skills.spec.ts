/*
 * Drives the experience list, its delete dialog and the three-step add flow in a browser, and
 * checks both what the screen shows and which requests the backend received. Each test starts from
 * a reset backend and ends by requiring that the shared list of collected faults is still empty.
 * Expected counts and names are read from the server's own data where the test needs them.
 * Refusals are planted with a fault that applies once, so repeating the same click succeeds. The
 * request journal is cleared just before an action, so what is read afterwards belongs to that
 * action.
 */
import { expectNoSeriousA11yViolations } from './support/axe';
import { addFault, clearJournal, refused, requests, resetBackend, sent, serverData } from './support/backend';
import { collectFaults, expectSnackAbove, openHome, snack, topPage } from './support/signed_in';
import { expect, type Page, test } from './support/test';

/**
 * Roles hold vendors and vendors hold applications; what the screens call a product is a vendor
 * here. The server's answer is only cast to this shape, so a changed response shows up as a
 * failing test, not as a type error.
 */
interface SkillGroups {
  roles: { name: string; vendors: { name: string; applications: { id: number; name: string }[] }[] }[];
}

let errors: string[] = [];

// Collecting starts before any page is opened, so faults during the first load count too. The
// reset keeps entries added or deleted by one test out of the next.
test.beforeEach(async ({ page }) => {
  errors = collectFaults(page);
  await resetBackend();
});

test.afterEach(() => {
  expect(errors).toEqual([]);
});

/**
 * Waits for the tab before returning, so callers can use the experience screen at once without
 * racing the navigation.
 */
async function openExperience(page: Page) {
  const home = await openHome(page);
  await home.getByRole('button', { name: 'Edit Experience' }).click();
  const screen = topPage(page);
  await expect(screen.getByRole('tab', { name: 'BY ROLE' })).toBeVisible();
  return screen;
}

test('the section counts products, roles and entries; the experience screen lists them by role and by product', async ({
  page,
}) => {
  const { roles } = (await serverData('demo', '/api/skills/profilerolevendorapps')) as SkillGroups;
  // The set counts a vendor once however many roles it appears under, while entries are counted
  // under each role. One vendor under two roles, with 2 and 3 applications, gives 1 product, 2
  // roles and 5 entries.
  const products = new Set(roles.flatMap((role) => role.vendors.map((vendor) => vendor.name)));
  const entries = roles.flatMap((role) => role.vendors.flatMap((vendor) => vendor.applications));

  const home = await openHome(page);
  const section = home.getByRole('region', { name: 'Experience', exact: true });
  await expect(section).toContainText(`Products${products.size}`);
  await expect(section).toContainText(`Roles${roles.length}`);
  await expect(section).toContainText(`All Experience${entries.length}`);

  await section.getByRole('button', { name: 'Edit Experience' }).click();
  const screen = topPage(page);
  await expect(screen.getByRole('tab', { name: 'BY ROLE' })).toHaveAttribute('aria-selected', 'true');
  for (const role of roles) await expect(screen.getByRole('button', { name: role.name })).toBeVisible();
  for (const entry of entries) {
    // The same name may stand under several roles, and an assertion on a locator that matches more
    // than one element fails; hence the first match.
    await expect(screen.getByRole('button', { name: `Delete ${entry.name}` }).first()).toBeVisible();
  }
  await expectNoSeriousA11yViolations(page, 'experience by role');

  // The underline follows the selection, back and forth.
  const underline = (name: string) =>
    screen.getByRole('tab', { name }).evaluate((tab) => getComputedStyle(tab).borderBottomColor);
  // The screen starts on BY ROLE, so these three switches cover both directions. The last one must
  // select BY PRODUCT, because the product checks below need that view.
  for (const [selected, other] of [
    ['BY PRODUCT', 'BY ROLE'],
    ['BY ROLE', 'BY PRODUCT'],
    ['BY PRODUCT', 'BY ROLE'],
  ] as const) {
    await screen.getByRole('tab', { name: selected }).click();
    await expect(screen.getByRole('tab', { name: selected })).toHaveAttribute('aria-selected', 'true');
    // Computed colours are read once, without retrying, so the wait for aria-selected has to come
    // first. White marks the selected tab and full transparency the other.
    expect([await underline(selected), await underline(other)]).toEqual([
      'rgb(255, 255, 255)',
      'rgba(0, 0, 0, 0)',
    ]);
  }
  for (const product of products) await expect(screen.getByRole('button', { name: product })).toBeVisible();
  // A group folds and unfolds.
  const [first] = [...products].sort();
  // Groups start open, so a single click leaves this one folded.
  await screen.getByRole('button', { name: first }).click();
  await expect(screen.getByRole('button', { name: first })).toHaveAttribute('aria-expanded', 'false');
  await expectNoSeriousA11yViolations(page, 'experience by product');
});

test('removing an entry waits for the server, then reloads the skills and both match lists', async ({
  page,
}) => {
  const { roles } = (await serverData('demo', '/api/skills/profilerolevendorapps')) as SkillGroups;
  const [entry] = roles[0].vendors[0].applications;
  const screen = await openExperience(page);

  // Refused first: the dialog stays, nothing is reloaded, the entry stays.
  await addFault({ method: 'DELETE', path: `/api/skills/${entry.id}`, times: 1, fault: refused });
  await screen
    .getByRole('button', { name: `Delete ${entry.name}` })
    .first()
    .click();
  const dialog = page.getByRole('dialog', { name: 'Deleting Experience' });
  await expect(dialog).toContainText('Are you sure you want to delete this experience?');
  await expectNoSeriousA11yViolations(page, 'delete experience dialog');
  // Opening the screens may have requested the match lists already; without this the check that
  // nothing was reloaded could see those older requests.
  await clearJournal();
  await dialog.getByRole('button', { name: 'DELETE' }).click();
  await expect(snack(page, 'Error removing experience')).toBeVisible();
  await expect(dialog).toBeVisible();
  expect(await requests()).not.toContain('GET /api/opportunities/exact');

  // Then taken.
  await clearJournal();
  await dialog.getByRole('button', { name: 'DELETE' }).click();
  await expect(snack(page, 'Experience Removed')).toBeVisible();
  await expect(dialog).toBeHidden();
  // No delete button of this name may remain in any group, so the entry picked from the seed must
  // not also occur under another role or product.
  await expect(screen.getByRole('button', { name: `Delete ${entry.name}` })).toHaveCount(0);
  // The reload requests may still be going out when the dialog closes, so the journal is polled.
  // The match ignores order and extra requests; the order is checked separately below.
  await expect
    .poll(requests)
    .toEqual(
      expect.arrayContaining([
        `DELETE /api/skills/${entry.id}`,
        'GET /api/skills/profilerolevendorapps',
        'GET /api/opportunities/exact',
        'GET /api/opportunities/partial',
      ]),
    );
  const order = await requests();
  // indexOf gives -1 for a missing line, which would pass as "less than"; the poll above has
  // already proved that both lines are there.
  expect(order.indexOf('GET /api/opportunities/exact')).toBeLessThan(
    order.indexOf('GET /api/opportunities/partial'),
  );
  // The refused attempt was cleared from the journal, so exactly one DELETE means the second click
  // sent no duplicate.
  expect(order.filter((line) => line.startsWith('DELETE'))).toHaveLength(1);
});

test('adding experience: role, product, modules; a refused save keeps the ticks, a taken one closes the flow', async ({
  page,
}) => {
  const screen = await openExperience(page);
  await screen.getByRole('button', { name: 'Add Experience' }).click();

  const step1 = topPage(page);
  await expect(step1.getByText('Step 1 of 3')).toBeVisible();
  await expect(step1.getByRole('button', { name: 'Functional Consultant' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'add experience, step 1');
  // Cleared before the role is chosen, so the vendor requests seen next come from opening step 2.
  await clearJournal();
  await step1.getByRole('button', { name: 'Functional Consultant' }).click();

  const step2 = topPage(page);
  await expect(step2.getByText('Step 2 of 3')).toBeVisible();
  await expect(step2.getByRole('button', { name: 'Other...' })).toBeVisible();
  expect(await requests()).toEqual(
    expect.arrayContaining([`GET /api/vendors/byRole?value=Functional%20Consultant`, 'GET /api/vendors']),
  );
  await expectNoSeriousA11yViolations(page, 'add experience, step 2');
  // Role names match by substring unless exact is set, so a longer product name containing these
  // letters would match as well.
  await step2.getByRole('button', { name: 'SAP', exact: true }).click();

  const step3 = topPage(page);
  await expect(step3.getByText('Step 3 of 3')).toBeVisible();
  const boxes = step3.getByRole('checkbox');
  await expect(boxes.first()).toHaveAccessibleName('General (not area specific)');
  await expect(boxes.last()).toHaveAccessibleName('Other...');
  await expectNoSeriousA11yViolations(page, 'add experience, step 3');

  await step3.getByRole('button', { name: 'ADD MODULE / FUNCTIONAL AREA' }).click();
  await expect(snack(page, 'Error, no selected experiences to add')).toBeVisible();

  // A tap on a row's name ticks or unticks its box; every row is a finger's height.
  for (const row of await boxes.all()) {
    // The checkbox's parent is the row that gets measured. A row without a box yields undefined,
    // which fails the comparison.
    expect((await row.locator('xpath=..').boundingBox())?.height).toBeGreaterThanOrEqual(44);
  }
  await step3.getByText('FI - Financial Accounting', { exact: true }).tap();
  await step3.getByText('CO - Controlling', { exact: true }).tap();
  // Ticked and unticked again, so the saved body below must hold two items, not three.
  await step3.getByText('General (not area specific)', { exact: true }).tap();
  await expect(boxes.first()).toBeChecked();
  await step3.getByText('General (not area specific)', { exact: true }).tap();
  await expect(boxes.first()).not.toBeChecked();

  await addFault({ method: 'PUT', path: '/api/skills/batch', times: 1, fault: refused });
  await step3.getByRole('button', { name: 'ADD MODULE / FUNCTIONAL AREA' }).click();
  await expect(snack(page, 'Error adding experience')).toBeVisible();
  await expect(step3.getByText('Step 3 of 3')).toBeVisible();
  await expect(step3.getByRole('checkbox', { name: 'FI - Financial Accounting' })).toBeChecked();
  await expect(step3.getByRole('checkbox', { name: 'CO - Controlling' })).toBeChecked();

  await clearJournal();
  await step3.getByRole('button', { name: 'ADD MODULE / FUNCTIONAL AREA' }).click();
  // The top page is looked up afresh, since a taken save leaves step 3 for the experience screen.
  await expect(topPage(page).getByRole('tab', { name: 'BY ROLE' })).toBeVisible();
  await expectSnackAbove(
    page,
    'Experience Added',
    topPage(page).getByRole('button', { name: 'Add Experience' }),
  );
  await expect(topPage(page).getByRole('button', { name: 'Delete FI - Financial Accounting' })).toBeVisible();

  const [save] = await sent('PUT', '/api/skills/batch');
  // Array order counts in this comparison. A request without a body becomes an empty string, which
  // JSON.parse rejects, so the test fails there.
  expect(JSON.parse(save.body ?? '')).toEqual({
    items: [
      { metadata: '', id: 3001 },
      { metadata: '', id: 3002 },
    ],
  });
  const order = await requests();
  // This also proves that the exact matches were requested: a missing line would give -1 and fail.
  expect(order.indexOf('PUT /api/skills/batch')).toBeLessThan(order.indexOf('GET /api/opportunities/exact'));
  expect(order).toContain('GET /api/opportunities/partial');
});

test('a module and a product of the user’s own: short names are refused, a refused product keeps the dialog', async ({
  page,
}) => {
  const screen = await openExperience(page);
  await screen.getByRole('button', { name: 'Add Experience' }).click();
  await topPage(page).getByRole('button', { name: 'Developer' }).click();

  // A product of the user's own that the server refuses.
  const step2 = topPage(page);
  await step2.getByRole('button', { name: 'Other...' }).click();
  const productDialog = page.getByRole('dialog', { name: /Don't see your Product\?/ });
  // Three characters is just too short, as the message asks for more than 3; the eight of the next
  // name pass.
  await productDialog.getByRole('textbox', { name: 'Enter your product' }).fill('abc');
  await productDialog.getByRole('button', { name: 'ADD' }).click();
  await expect(productDialog.getByText('Invalid, Must be greater than 3 characters')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'custom product dialog');
  await addFault({ method: 'POST', path: '/api/vendors', times: 1, fault: refused });
  await productDialog.getByRole('textbox', { name: 'Enter your product' }).fill('Mulesoft');
  await productDialog.getByRole('button', { name: 'ADD' }).click();
  await expect(snack(page, 'There was an error adding your selection.')).toBeVisible();
  await expect(productDialog.getByRole('textbox', { name: 'Enter your product' })).toHaveValue('Mulesoft');
  // Pressed again without retyping: the refusal kept the text, and the planted fault is used up.
  await productDialog.getByRole('button', { name: 'ADD' }).click();
  await expect(snack(page, 'Custom Input added to selection list.')).toBeVisible();
  await expect(productDialog).toBeHidden();
  await step2.getByRole('button', { name: 'Mulesoft' }).click();

  // A module of the user's own, listed ticked once the server has it.
  const step3 = topPage(page);
  await expect(step3.getByText('Step 3 of 3')).toBeVisible();
  await step3.getByText('Other...', { exact: true }).tap();
  // Tapping this row opens a dialog instead of ticking its box.
  await expect(step3.getByRole('checkbox', { name: 'Other...' })).not.toBeChecked();
  const moduleDialog = page.getByRole('dialog', { name: /Don't see the item you're looking for\?/ });
  await expectNoSeriousA11yViolations(page, 'custom module dialog');
  await moduleDialog.getByRole('textbox', { name: 'Enter your module / functional area' }).fill('API Led');
  await clearJournal();
  await moduleDialog.getByRole('button', { name: 'ADD' }).click();
  await expect(moduleDialog).toBeHidden();
  await expect(step3.getByRole('checkbox', { name: 'API Led' })).toBeChecked();
  const [created] = await sent('POST', '/api/applications/addbyname');
  // The new module is sent with the names of the product and role chosen in the earlier steps, so
  // this also checks that both choices reach step 3.
  expect(JSON.parse(created.body ?? '')).toEqual({
    newApplicationName: 'API Led',
    vendorName: 'Mulesoft',
    roleName: 'Developer',
  });
});
