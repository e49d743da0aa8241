/*
 * Drives the contract preferences form in a browser against the test backend: what it shows on
 * opening, which values it refuses, what a save sends, and how it behaves while the stored values
 * are withheld. Each test starts from a reset backend and reaches the form through the home page.
 * Faults are registered before the request they should meet, and the journal is cleared where
 * earlier requests would blur a check on what was sent. Errors gathered while a test runs go into
 * one shared variable, which must be empty at its end.
 */
import { expectNoSeriousA11yViolations } from './support/axe';
import {
  addFault,
  clearFaults,
  clearJournal,
  refused,
  requests,
  resetBackend,
  sent,
} from './support/backend';
import { collectFaults, openHome, snack, topPage } from './support/signed_in';
import { expect, type Locator, type Page, test } from './support/test';

let errors: string[] = [];

// The collector is attached before the page goes anywhere, so faults of the very first load count
// too. The reset undoes the saves of the test before; without it the first test would not find 85
// and 110 again.
test.beforeEach(async ({ page }) => {
  errors = collectFaults(page);
  await resetBackend();
});

test.afterEach(() => {
  // Comparing with an empty array, not its length with 0, makes a failure print the collected
  // texts.
  expect(errors).toEqual([]);
});

/**
 * The form has its fields only once the stored preferences have arrived, so waiting for W2 Hourly
 * means a caller can read and type at once. A test that withholds the preferences must open the
 * page by its own steps, because this wait would never end well.
 */
async function openPreferences(page: Page): Promise<Locator> {
  const home = await openHome(page);
  await home.getByRole('button', { name: 'Edit Contract Preferences' }).click();
  const form = topPage(page);
  await expect(form.getByRole('textbox', { name: 'W2 Hourly' })).toBeVisible();
  return form;
}

const savedBody = async () => {
  // Takes the oldest save in the journal, so no other save may have been recorded before the one
  // to be examined. With no save at all, or with an empty body, this throws instead of returning
  // something that might match.
  const [save] = await sent('PUT', '/api/preferences');
  return JSON.parse(save.body ?? '') as Record<string, unknown>;
};

test('the form shows the stored preferences, refuses values out of bounds and saves what the user set', async ({
  page,
}) => {
  const form = await openPreferences(page);
  await expect(form.getByRole('textbox', { name: 'W2 Hourly' })).toHaveValue('85');
  await expect(form.getByRole('textbox', { name: 'C2C' })).toHaveValue('110');
  await expect(form.getByRole('textbox', { name: 'W2 Salary' })).toHaveValue('0');
  await expect(form.getByRole('textbox', { name: 'W2 Salary' })).toBeDisabled();
  await expect(form.getByRole('switch', { name: 'W2 Salary enabled' })).not.toBeChecked();
  await expect(form.getByRole('textbox', { name: 'Minimum Contract Duration (Months)' })).toHaveValue('3');
  await expect(form.getByText('Jacksonville International Airport / JAX')).toBeVisible();
  await expect(form.getByRole('checkbox', { name: 'Southeast' })).toBeChecked();
  // Playwright matches names by substring and ignores case; `exact` keeps out any longer region
  // name that contains "west".
  await expect(form.getByRole('checkbox', { name: 'West', exact: true })).not.toBeChecked();
  await expectNoSeriousA11yViolations(page, 'contract preferences');

  await form.getByRole('button', { name: 'About the base asking rate' }).click();
  const info = page.getByRole('dialog', { name: 'Base Asking Rate' });
  await expect(info).toContainText('Negotiations will be within 10% of asking rate.');
  await info.getByRole('button', { name: 'OK' }).click();

  // Out of bounds: the messages show and nothing is sent.
  await form.getByRole('textbox', { name: 'W2 Hourly' }).fill('501');
  // Each value lies one step outside its bound: 501 over 500, 19 under 20, -1 under 0. A limit
  // that moved by one would show here.
  await expect(form.getByText('Error Max 500')).toBeVisible();
  await form.getByRole('textbox', { name: 'C2C' }).fill('19');
  await expect(form.getByText('Error Min 20')).toBeVisible();
  await form.getByRole('textbox', { name: 'Minimum Contract Duration (Months)' }).fill('-1');
  await expect(form.getByText('Value must be greater than or equal to 0.')).toBeVisible();
  await clearJournal();
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(snack(page, 'Error Saving Contract Preferences')).toBeVisible();
  // Read only after the snack bar, which proves that the tap was handled. Earlier, the journal
  // could be empty just because a request had not left yet.
  expect(await sent('PUT', '/api/preferences')).toEqual([]);

  // Switching W2 Salary on asks for a rate from 20 to 500.
  await form.getByRole('switch', { name: 'W2 Salary enabled' }).click();
  await expect(form.getByRole('textbox', { name: 'W2 Salary' })).toBeEnabled();
  await form.getByRole('textbox', { name: 'W2 Salary' }).fill('120');
  await form.getByRole('textbox', { name: 'W2 Hourly' }).fill('90');
  await form.getByRole('textbox', { name: 'C2C' }).fill('115');
  // The keyboard's next key moves on from the rate to the next field typed in. While a field
  // has the focus, Ionic's scroll assist puts a disabled copy of its input beside it.
  const duration = form.getByRole('textbox', { name: 'Minimum Contract Duration (Months)' }).first();
  await form.getByRole('textbox', { name: 'C2C' }).press('Enter');
  await expect(duration).toBeFocused();
  await duration.fill('6');
  await form.getByRole('checkbox', { name: 'West', exact: true }).check();
  await form.getByRole('checkbox', { name: 'Southeast' }).uncheck();
  // The select holds its choice as a property of the element, in the words of its label; the save
  // turns "75%" into the number 75.
  await expect(form.locator('ion-select')).toHaveJSProperty('value', '25%');
  await form.locator('ion-select').click();
  await page.locator('ion-popover').getByText('75%', { exact: true }).click();

  await form.getByRole('button', { name: /Local Airport/ }).click();
  // Ionic presents modals and popovers outside the page that opened them, so they are looked up
  // from `page` and not from `form`.
  const picker = page.locator('ion-modal');
  await picker.getByRole('search', { name: 'Search airports' }).getByRole('searchbox').fill('MCO');
  await expect(picker.locator('ion-item').filter({ hasText: '/ MCO' }).first()).toBeVisible();
  // The refused save's snack bar leaves about now: a scan during its fade would measure a half-faded text.
  await expect(snack(page, 'Error Saving Contract Preferences')).toBeHidden();
  await expectNoSeriousA11yViolations(page, 'local airport search');
  await picker.locator('ion-item').filter({ hasText: '/ MCO' }).first().click();
  await expect(form.getByText(/\/ MCO$/)).toBeVisible();

  await clearJournal();
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(snack(page, 'Contract Preferences Saved')).toBeVisible();
  const body = await savedBody();
  // The duration is sent as four times the months typed: 6 becomes 24. Arrays must match in full
  // here, so a leftover Southeast would fail; Northeast was stored before and never touched. The
  // airport is checked apart, by the code at its end.
  expect(body).toMatchObject({
    minimumContractDuration: 24,
    w2HourlyMinimum: 90,
    c2cHourlyMinimum: 115,
    w2SalaryMinimum: 120,
    w2HourlyEnabled: true,
    c2cHourlyEnabled: true,
    w2SalaryEnabled: true,
    willingnessToTravel: 75,
    willingToTravelLocally: true,
    travelRegions: ['Northeast', 'West'],
  });
  expect(body.localAirport).toMatch(/ \/ MCO$/);
  // A successful save makes the app load the profile, the preferences and both opportunity lists
  // again. Those requests follow the save in no fixed order, hence the polling and the loose
  // comparison.
  await expect
    .poll(requests)
    .toEqual(
      expect.arrayContaining([
        'PUT /api/preferences',
        'GET /api/profile',
        'GET /api/preferences',
        'GET /api/opportunities/exact',
        'GET /api/opportunities/partial',
      ]),
    );
  // The page stays open with what was saved.
  await expect(form.getByRole('textbox', { name: 'W2 Hourly' })).toHaveValue('90');
});

test('a refused save says so and keeps what the user typed', async ({ page }) => {
  const form = await openPreferences(page);
  await form.getByRole('textbox', { name: 'W2 Hourly' }).fill('95');
  await addFault({ method: 'PUT', path: '/api/preferences', times: 1, fault: refused });
  await clearJournal();
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(snack(page, 'Error Saving Contract Preferences')).toBeVisible();
  await expect(form.getByRole('textbox', { name: 'W2 Hourly' })).toHaveValue('95');
  await expect(form.getByRole('button', { name: 'Save' })).toBeEnabled();
  // An exact list: after a refusal nothing is loaded again, which could overwrite the 95 just
  // typed.
  expect(await requests()).toEqual(['PUT /api/preferences']);
});

test('until the stored preferences arrive the form waits, offers a retry, and never saves start values', async ({
  page,
}) => {
  // Without `times` the fault holds until `clearFaults`, so repeated requests fail as well and the
  // form cannot fill by itself.
  await addFault({ method: 'GET', path: '/api/preferences', fault: { kind: 'notFound' } });
  const home = await openHome(page);
  await home.getByRole('button', { name: 'Edit Contract Preferences' }).click();
  const screen = topPage(page);
  await expect(screen.getByText('Loading ...')).toBeVisible();
  // A Save button at this point could send the form's start values over the stored ones.
  await expect(screen.getByRole('button', { name: 'Save' })).toHaveCount(0);
  await expect(screen.getByRole('button', { name: 'Try Loading Again' })).toBeVisible({ timeout: 10_000 });
  await expectNoSeriousA11yViolations(page, 'contract preferences, waiting');

  // The fault has to go before the tap, or the retry would run into it again.
  await clearFaults();
  await screen.getByRole('button', { name: 'Try Loading Again' }).click();
  await expect(screen.getByRole('textbox', { name: 'W2 Hourly' })).toHaveValue('85');
});

test('no stored local airport is an empty field and is not sent as the text "null"', async ({ page }) => {
  // Replaces only the answer to the GET, and must be in place before the form opens; the PUT below
  // still reaches the backend.
  await addFault({
    method: 'GET',
    path: '/api/preferences',
    fault: {
      kind: 'envelope',
      statusCode: 0,
      message: 'OK',
      data: {
        minimumContractDuration: 10,
        w2HourlyMinimum: 40,
        c2cHourlyMinimum: 0,
        w2SalaryMinimum: 0,
        w2HourlyEnabled: true,
        c2cHourlyEnabled: false,
        w2SalaryEnabled: false,
        willingnessToTravel: 0,
        willingToTravelLocally: false,
        localAirport: null,
        travelRegions: [],
      },
    },
  });
  const form = await openPreferences(page);
  // The stored 10 is 2.5 months at four to the month and shows as 3. Saving the untouched form
  // therefore sends 12, not 10.
  await expect(form.getByRole('textbox', { name: 'Minimum Contract Duration (Months)' })).toHaveValue('3');
  // A 0 must survive the way to a label and back: it shows as "0% (fully remote)" and is sent as
  // the number 0.
  await expect(form.locator('ion-select')).toHaveJSProperty('value', '0% (fully remote)');
  await expect(form.getByText('null')).toHaveCount(0);
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(snack(page, 'Contract Preferences Saved')).toBeVisible();
  const body = await savedBody();
  expect(body).toMatchObject({ minimumContractDuration: 12, willingnessToTravel: 0, travelRegions: [] });
  // Rules out only the text "null"; a real null, an empty string or an absent key would pass.
  expect(body.localAirport).not.toBe('null');
});
