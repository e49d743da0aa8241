import { expect, type Locator, type Page, test } from '@playwright/test';
import { e2eEnv } from './ports.mjs';
import { expectNoSeriousA11yViolations } from './support/axe';

interface JournalEntry {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

interface Fault {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  times?: number;
  fault: Record<string, unknown>;
}

const storedKey = 'CapacitorStorage.userLoggedIn';

async function control(path: string, method = 'GET', body?: unknown): Promise<unknown> {
  const response = await fetch(`${e2eEnv.api}/__control/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
  return response.json();
}

const addFault = (fault: Fault) => control('faults', 'POST', fault);

async function journal(path?: string): Promise<JournalEntry[]> {
  const query = path === undefined ? '' : `?path=${encodeURIComponent(path)}`;
  return (await control(`journal${query}`)) as JournalEntry[];
}

const sent = async (method: string, path: string): Promise<JournalEntry[]> =>
  (await journal(path)).filter((entry) => entry.method === method);

/** What the server holds for the demo user, read with a token of its own. */
async function serverFetch(path: string): Promise<Response> {
  const { access_token } = (await control('token', 'POST', { username: 'demo' })) as { access_token: string };
  return fetch(`${e2eEnv.api}${path}`, { headers: { authorization: `Bearer ${access_token}` } });
}

/** Signs in the way a restart finds a stored sign-in: a token minted for the user in the stored record. */
async function signInStored(page: Page, username = 'demo'): Promise<void> {
  const { access_token, expires_in } = (await control('token', 'POST', { username, ttl: 3600 })) as {
    access_token: string;
    expires_in: number;
  };
  await page.evaluate(
    ({ key, token, seconds }) => {
      const expiry = new Date(Date.now() + seconds * 1000);
      const pad = (value: number, width = 2) => String(value).padStart(width, '0');
      const text =
        `${expiry.getFullYear()}-${pad(expiry.getMonth() + 1)}-${pad(expiry.getDate())} ` +
        `${pad(expiry.getHours())}:${pad(expiry.getMinutes())}:${pad(expiry.getSeconds())}.` +
        pad(expiry.getMilliseconds(), 3);
      const record = [
        token,
        text,
        '{}',
        'none',
        'none',
        '[openid, profile, offline_access]',
        'null',
        'Bearer',
      ];
      localStorage.setItem(key, JSON.stringify(record));
    },
    { key: storedKey, token: access_token, seconds: expires_in },
  );
  await page.reload();
}

/** The shown page of the stack (covered pages stay in the document, hidden). */
const card = (page: Page): Locator => page.getByRole('region', { name: 'Profile', exact: true });

async function openPersonalDetails(page: Page): Promise<Locator> {
  await expect(card(page).getByText('Morgan')).toBeVisible();
  await card(page).getByRole('button', { name: 'Edit Personal Details' }).click();
  const title = page.getByText('Personal Details', { exact: true });
  await expect(title).toBeVisible();
  await expect(field(page, 'First name')).toHaveValue('Morgan');
  return title;
}

// While a field has the focus, Ionic's scroll assist puts a disabled copy of its input beside it.
const field = (page: Page, label: string): Locator =>
  page.getByRole('textbox', { name: label, exact: true }).first();
const saveButton = (page: Page): Locator => page.getByRole('button', { name: 'Save', exact: true });
const snack = (page: Page, text: string): Locator => page.getByText(text, { exact: true });

/** The details in the "json-body" part of a profile save. */
function jsonBody(entry: JournalEntry): Record<string, unknown> {
  const match = /name="json-body"\r\n(?:[^\r\n]+\r\n)*\r\n([\s\S]*?)\r\n--/.exec(entry.body);
  expect(match).not.toBeNull();
  return JSON.parse((match as RegExpExecArray)[1] as string);
}

let faults: string[] = [];

test.beforeEach(async ({ page }) => {
  faults = [];
  page.on('pageerror', (error) => faults.push(error.message));
  await control('reset', 'POST');
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
});

test.afterEach(() => {
  expect(faults).toEqual([]);
});

test('the card shows the placeholder photo and asks for the photo once, not before sign-in', async ({
  page,
}) => {
  expect(await journal('/api/profile/image')).toEqual([]);
  await signInStored(page);
  await expect(card(page).getByText('Morgan')).toBeVisible();
  await expect(card(page).getByText('Jacksonville, FL')).toBeVisible();
  await expect(card(page).getByText(/SAP S\/4HANA finance consultant/)).toBeVisible();
  await expect(card(page).locator('img')).toHaveAttribute('src', /userHolder\.png$/);

  // Renders come and go (tab switches, token checks); the photo is asked for once.
  await page.getByRole('tab', { name: /^Connections\b/ }).click();
  await page.getByRole('tab', { name: /^Profile\b/ }).click();
  await page.waitForTimeout(500);
  expect(await sent('GET', '/api/profile/image')).toHaveLength(1);
  await expectNoSeriousA11yViolations(page, 'home page with the profile card');
});

test.describe('personal details', () => {
  test.beforeEach(async ({ page }) => {
    await signInStored(page);
  });

  test('Save sends the details once, however often it is tapped, and confirms after the server', async ({
    page,
  }) => {
    await openPersonalDetails(page);
    await expectNoSeriousA11yViolations(page, 'personal details');
    await addFault({ method: 'PUT', path: '/api/profile', times: 1, fault: { kind: 'delay', ms: 1_000 } });
    await control('journal', 'DELETE');
    await field(page, 'City').fill('St. Augustine');
    await saveButton(page).click();
    await saveButton(page).click({ force: true });
    await expect(snack(page, 'Profile Saved')).toBeVisible();

    const saves = await sent('PUT', '/api/profile');
    expect(saves).toHaveLength(1);
    expect(jsonBody(saves[0] as JournalEntry)).toMatchObject({
      city: 'St. Augustine',
      state: 'FL',
      phone: '(904) 555-0142',
      organizationName: 'Bluefin Analytics',
      acceptedMostRecentTOS: true,
      photoURL: 'profile-image.jpg',
    });
    expect(((await (await serverFetch('/api/profile')).json()) as { data: { city: string } }).data.city).toBe(
      'St. Augustine',
    );
  });

  test('a refused save shows the server message and keeps what was typed', async ({ page }) => {
    await openPersonalDetails(page);
    await addFault({
      method: 'PUT',
      path: '/api/profile',
      fault: { kind: 'envelope', statusCode: 500, message: 'Bad', errors: ['x'] },
    });
    await field(page, 'Street').fill('1 Ocean Drive');
    await saveButton(page).click();
    await expect(snack(page, 'Bad')).toBeVisible();
    await expect(snack(page, 'Profile Saved')).toHaveCount(0);
    await expect(field(page, 'Street')).toHaveValue('1 Ocean Drive');
  });

  test('an invalid form is not sent', async ({ page }) => {
    await openPersonalDetails(page);
    await control('journal', 'DELETE');
    await field(page, 'First name').fill('');
    await field(page, 'Zip Code').fill('1234');
    await expect(page.getByText('This field cannot be empty.')).toBeVisible();
    await expect(page.getByText('5 Digits Required')).toBeVisible();
    await saveButton(page).click();
    await expect(snack(page, 'Please fix validation errors.')).toBeVisible();
    expect(await sent('PUT', '/api/profile')).toEqual([]);
  });

  test('the switch enables the employer, and turning it off sends no employer', async ({ page }) => {
    await openPersonalDetails(page);
    const employer = field(page, 'Employer');
    await expect(employer).toHaveValue('Bluefin Analytics');
    await page.getByRole('switch', { name: /Delegate Opportunity Approvals/ }).click();
    await expect(employer).toHaveValue('');
    await expect(employer).toBeDisabled();
    await page.getByRole('button', { name: 'About delegating approvals' }).click();
    await expect(page.getByText(/registered Vexo Organization/)).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'delegation information');
    await page.getByRole('button', { name: 'OK' }).click();
    await saveButton(page).click();
    await expect(snack(page, 'Profile Saved')).toBeVisible();
    expect(jsonBody((await sent('PUT', '/api/profile'))[0] as JournalEntry).organizationName).toBe('');
  });

  test('a changed phone number asks for a code first and opens the confirmation page', async ({ page }) => {
    await openPersonalDetails(page);
    await control('journal', 'DELETE');
    await field(page, 'Phone').fill('');
    await field(page, 'Phone').pressSequentially('5551234567');
    await expect(field(page, 'Phone')).toHaveValue('(555) 123-4567');
    await saveButton(page).click();
    await expect(page.getByText('Verify Phone Number', { exact: true })).toBeVisible();
    expect((await sent('POST', '/api/verification/sendPhoneVerifyCode')).map((entry) => entry.path)).toEqual([
      '/api/verification/sendPhoneVerifyCode?phone=(555)%20123-4567',
    ]);
    expect(await sent('PUT', '/api/profile')).toEqual([]);
    await expectNoSeriousA11yViolations(page, 'verify phone number');
  });

  test('a refused code request says so and stays on the details', async ({ page }) => {
    await openPersonalDetails(page);
    await addFault({
      method: 'POST',
      path: '/api/verification/sendPhoneVerifyCode',
      fault: { kind: 'envelope', statusCode: 1 },
    });
    await field(page, 'Phone').fill('');
    await field(page, 'Phone').pressSequentially('5551234567');
    await saveButton(page).click();
    await expect(snack(page, 'Error submitting your number.')).toBeVisible();
    await expect(page.getByText('Verify Phone Number', { exact: true })).toHaveCount(0);
    await expect(field(page, 'Phone')).toHaveValue('(555) 123-4567');
  });
});

test.describe('dates of birth west of UTC', () => {
  test.use({ timezoneId: 'America/Los_Angeles' });

  test('the stored day is shown and sent as that day; a picked day is sent at midnight', async ({ page }) => {
    await signInStored(page);
    await openPersonalDetails(page);
    const dateOfBirth = field(page, 'Date of Birth');
    await expect(dateOfBirth).toHaveValue('4/12/1986');
    await saveButton(page).click();
    await expect(snack(page, 'Profile Saved')).toBeVisible();
    expect(jsonBody((await sent('PUT', '/api/profile'))[0] as JournalEntry).dateOfBirth).toBe(
      '1986-04-12 00:00:00.000',
    );

    await control('journal', 'DELETE');
    await dateOfBirth.click();
    // The modal's content is slotted into its dialog box, so it is found from the page.
    await expect(page.getByRole('dialog', { name: 'Date of Birth' })).toBeVisible();
    await page.getByRole('button', { name: 'Show year picker' }).click();
    await page.getByRole('button', { name: 'May', exact: true }).click();
    await page.getByRole('button', { name: '1990', exact: true }).click();
    await page.getByRole('button', { name: 'Hide year picker' }).click();
    await page.getByRole('button', { name: 'Friday, May 4', exact: true }).click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(dateOfBirth).toHaveValue('5/4/1990');
    await saveButton(page).click();
    await expect.poll(async () => (await sent('PUT', '/api/profile')).length).toBe(1);
    expect(jsonBody((await sent('PUT', '/api/profile'))[0] as JournalEntry).dateOfBirth).toBe(
      '1990-05-04 00:00:00.000',
    );
  });
});
