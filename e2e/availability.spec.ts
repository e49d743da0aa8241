/*
 * Follows the Availability feature from the home page to its capacity form and its commitments
 * list, checking both the screen and the requests sent. Tests sign in with `signInStored`, then
 * call `openAvailability`, which clears the journal before opening the page so that the opening
 * loads can be counted. Small helpers find the controls and work the slider, the notice popover
 * and the week calendar. Later steps clear the journal again when they need an exact list. Replies
 * can be delayed, refused or replaced to test order and failure, and faults without a `times` stay
 * in force for later steps.
 */
import { expectNoSeriousA11yViolations } from './support/axe';
import {
  addFault,
  requests as apiRequests,
  clearJournal,
  type Fault,
  fetchAs,
  type JournalEntry,
  journal,
  refused,
  resetBackend,
} from './support/backend';
import { collectFaults, expectSnackAbove, openLanding, restartSignedIn, tab } from './support/signed_in';
import { expect, type Locator, type Page, test } from './support/test';

/**
 * No `times` is given, so the refusal applies to repeated calls too.
 */
const refuse = (method: Fault['method'], path: string): Fault => ({ method, path, fault: refused });

/** The requests of this feature, leaving out what other parts of the home page fetch meanwhile. */
async function availabilityRequests(): Promise<string[]> {
  // The pattern has no end anchor, so `/api/commitments/graph` and `/api/commitments/501` count as
  // well. For example, `GET /api/profile` is dropped.
  return (await apiRequests()).filter((request) => /^\w+ \/api\/(availability|commitments)/.test(request));
}

function bodyOf(entries: JournalEntry[], request: string): unknown {
  // Takes the first entry that matches, so clear the journal beforehand when the same request may
  // have been sent earlier.
  const entry = entries.find((candidate) => `${candidate.method} ${candidate.path}` === request);
  const body = entry?.body;
  // A non-empty text is parsed as JSON so tests can compare objects; an empty or absent body is
  // returned as it is, and a request that was never made gives undefined.
  return typeof body === 'string' && body !== '' ? JSON.parse(body) : body;
}

/** A call to the stand-in server as a seeded user. */
async function asUser(username: string, method: string, path: string): Promise<void> {
  const response = await fetchAs(username, path, { method });
  expect(response.ok).toBe(true);
}

/** Signs in the way a restart finds a stored sign-in, and waits for the home page. */
async function signInStored(page: Page, username: string): Promise<void> {
  await openLanding(page);
  await restartSignedIn(page, username);
  await expect(tab(page, 'Profile')).toBeVisible();
  // The first loads are all in before the test starts counting requests.
  await expect.poll(apiRequests).toContain('GET /api/availability');
}

const section = (page: Page): Locator => page.getByRole('region', { name: 'Availability' });

async function openAvailability(page: Page): Promise<void> {
  // Must come before the click: cleared afterwards, the journal could lose loads that the page had
  // already sent.
  await clearJournal();
  await section(page).getByRole('button', { name: 'Edit Availability' }).click();
  await expect(page.getByText('Availability', { exact: true }).last()).toBeVisible();
}

const chart = (page: Page): Locator => page.getByRole('img', { name: 'Capacity forecast chart' });

/** The page's y of the capacity line (the chart's first line) and of the middle of hour label `label`. */
async function capacityLineAt(page: Page, label: string): Promise<{ line: number; label: number }> {
  // The capacity line is found by being the first unfilled path, so this depends on the order in
  // which the chart draws its lines.
  const line = await chart(page).locator('path[fill="none"]').first().boundingBox();
  const text = await chart(page)
    .locator('text')
    .filter({ hasText: new RegExp(`^${label}$`) })
    .boundingBox();
  if (line === null || text === null) throw new Error('the chart is not drawn');
  // Middles are compared rather than edges, because the line and the text differ in height.
  return { line: line.y + line.height / 2, label: text.y + text.height / 2 };
}

const slider = (page: Page) => page.locator('ion-range');
const capacityValue = (page: Page) => page.getByTestId('capacity-value');
/**
 * When more than one footer holds a Save button, `last()` takes the one latest in the document,
 * which serves both the capacity form and a commitment form opened from it.
 */
const saveButton = (page: Page) => page.locator('ion-footer').getByRole('button', { name: 'Save' }).last();

async function moveSlider(page: Page, steps: number): Promise<void> {
  // Arrow keys move the knob by whole steps, positive to the right and negative to the left, which
  // is exact where dragging would depend on pixels. One step is 5 hours: from 40, a single press
  // gives 45.
  const knob = slider(page).getByRole('slider');
  await knob.focus();
  for (let i = 0; i < Math.abs(steps); i++) await knob.press(steps > 0 ? 'ArrowRight' : 'ArrowLeft');
}

async function pickNotice(page: Page, option: string): Promise<void> {
  await page.locator('ion-select').click();
  await page.locator('ion-popover').getByRole('radio', { name: option }).click();
  // Waiting for the popover to close lets two picks follow each other without the second finding
  // the first one's options.
  await expect(page.locator('ion-popover')).toBeHidden();
}

async function openCommitments(page: Page): Promise<void> {
  await page
    .getByRole('tab', { name: 'COMMITMENTS' })
    .or(page.locator('ion-segment-button', { hasText: 'COMMITMENTS' }))
    .first()
    .click();
}

const hours = (page: Page): Locator => page.getByRole('textbox', { name: 'Hours per week' });

/**
 * Playwright matches a text filter as a substring and without regard to case, so a row is found
 * whichever case its markup holds.
 */
const row = (page: Page, text: string): Locator => page.getByRole('listitem').filter({ hasText: text });

/** The local calendar day `days` after `date`, written yyyy-MM-dd. */
function dayText(date: Date): string {
  // Built from the local date parts, since `toISOString` would convert to UTC and could give the
  // neighbouring day. Months count from 0, hence the added 1, and padding turns 6 into `06`.
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function mondayOnOrAfter(date: Date): Date {
  // A copy at local midnight, so the caller's date is left unchanged.
  const day = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  // Stops after at most six steps, and a Monday is returned as it is. `setDate` rolls over month
  // ends: Wednesday 30 September 2026 leads to Monday 5 October.
  while (day.getDay() !== 1) day.setDate(day.getDate() + 1);
  return day;
}

/** Picks `day` in the week field's calendar, moving a month on when it lies in the next one. */
async function pickWeek(
  page: Page,
  label: 'Start Week' | 'End Week',
  day: Date,
  scan?: string,
): Promise<void> {
  await page.getByRole('textbox', { name: label }).click();
  const modal = page.locator('ion-modal').last();
  const datetime = modal.locator('ion-datetime');
  // The calendar sets this class when it is ready; a click before that could meet days not yet in
  // place.
  await expect(datetime).toHaveClass(/datetime-ready/);
  if (scan !== undefined) await expectNoSeriousA11yViolations(page, scan);
  // The cell is found by its full date, because a day number alone could match cells in more than
  // one month. The month attribute counts from 1.
  const target = datetime.locator(
    `.calendar-day[data-day="${day.getDate()}"][data-month="${day.getMonth() + 1}"][data-year="${day.getFullYear()}"]`,
  );
  const shown = datetime.locator('.calendar-month-year');
  const monthName = day.toLocaleString('en-US', { month: 'long' });
  if (!(await shown.textContent())?.includes(monthName)) {
    // Moves on one month at most, so `day` must lie in the month shown or the next. The tests pick
    // a Monday at most six days ahead and the one a week later, which keeps within that.
    await datetime.getByRole('button', { name: /next month/i }).click();
    await expect(shown).toContainText(monthName);
  }
  await target.first().click();
  // Picking the day closes the calendar by itself; waiting for that keeps it from covering the
  // next field.
  await expect(modal).toBeHidden();
}

let faults: string[] = [];

test.beforeEach(async ({ page }) => {
  faults = collectFaults(page, { developerLog: false });
  await resetBackend();
});

test('opening reads commitments and the saved values; Save sends them and only then reloads the profile', async ({
  page,
}) => {
  await signInStored(page, 'demo');
  await openAvailability(page);
  await expect(capacityValue(page)).toHaveText('40');
  await expect(page.locator('ion-select')).toHaveText(/2 Weeks/);
  // The loads may arrive in any order, so both sides are sorted. Since the list must match
  // exactly, an extra or repeated load fails too.
  await expect
    .poll(async () => (await availabilityRequests()).sort())
    .toEqual(['GET /api/availability', 'GET /api/commitments', 'GET /api/commitments/graph'].sort());
  await expectNoSeriousA11yViolations(page, 'availability: capacity');
  // The chart: the capacity line and a line per commitment, over an hours axis up to 50.
  await expect(chart(page).locator('path[fill="none"]')).toHaveCount(6);
  await expect(chart(page).locator('text').filter({ hasText: /^\d+$/ })).toHaveText([
    '0',
    '10',
    '20',
    '30',
    '40',
    '50',
  ]);
  await expect(
    chart(page)
      .locator('text')
      .filter({ hasText: /^[A-Z][a-z]{2} \d{4}$/ })
      .first(),
  ).toBeVisible();
  const at40 = await capacityLineAt(page, '40');
  // Checks that line and axis share a scale, with 1.5 pixels allowed for rounding and line width.
  expect(Math.abs(at40.line - at40.label)).toBeLessThan(1.5);

  await clearJournal();
  await moveSlider(page, 1);
  await expect(capacityValue(page)).toHaveText('45');
  // The line follows the slider: half way from 40 to 50.
  await expect
    .poll(async () => {
      // Both readings are taken afresh on each try, as the line may still be moving. At 45 it must
      // lie at the average of the two label heights.
      const [forty, fifty] = [await capacityLineAt(page, '40'), await capacityLineAt(page, '50')];
      return Math.abs(forty.line - (forty.label + fifty.label) / 2) < 1.5;
    })
    .toBe(true);
  // Picks another value and then the first one again, so both picks are tried while the saved
  // notice stays at 2 weeks.
  await pickNotice(page, '3 Weeks');
  await pickNotice(page, '2 Weeks');
  // Moving the slider and picking a notice ask the server nothing.
  expect(await availabilityRequests()).toEqual([]);

  // The delay opens a window of 1.5 seconds in which the PUT is already in the journal but
  // unanswered. Without it, the checks that nothing follows too early would have no time to run.
  await addFault({ method: 'PUT', path: '/api/availability', times: 1, fault: { kind: 'delay', ms: 1_500 } });
  await saveButton(page).click();
  await expect.poll(apiRequests).toContain('PUT /api/availability');
  // While the reply is held back: no profile reload and no confirmation yet.
  expect(await apiRequests()).not.toContain('PUT /api/profile/establish');
  await expect(page.getByText('Availability Saved')).toBeHidden();
  await expectSnackAbove(page, 'Availability Saved', saveButton(page));
  const entries = await journal();
  const requests = entries.map((entry) => `${entry.method} ${entry.path}`);
  // Notice and capacity are the values chosen above, 2 weeks and 45 hours; the current commitments
  // need only be a number.
  expect(bodyOf(entries, 'PUT /api/availability')).toEqual({
    capacityChangeNotice: 2,
    globalWeeklyCapacity: 45,
    currentWeeklyCommitments: expect.any(Number),
  });
  const put = requests.indexOf('PUT /api/availability');
  // `indexOf` gives -1 for a request that was never made, which also fails this comparison, so it
  // proves both presence and order.
  expect(requests.indexOf('PUT /api/profile/establish')).toBeGreaterThan(put);
  await expect.poll(apiRequests).toContain('GET /api/profile');
  expect(faults).toEqual([]);
});

test('a user who never saved: no availability read on opening, and the first save clears the hint', async ({
  page,
}) => {
  // These writes go straight to the backend before the page signs in, so the user is prepared by
  // the time `signInStored` waits for the tabs.
  await asUser('newcomer', 'PUT', '/api/profile/establish');
  await asUser('newcomer', 'PUT', '/api/profile/accepttos');
  await signInStored(page, 'newcomer');
  await expect(section(page).getByText('No availability added')).toBeVisible();
  await openAvailability(page);
  await expect(capacityValue(page)).toHaveText('0');
  // The exact list shows that opening the page sends no `GET /api/availability` for this user. The
  // one sent by the home page was cleared from the journal by `openAvailability`.
  await expect
    .poll(async () => (await availabilityRequests()).sort())
    .toEqual(['GET /api/commitments', 'GET /api/commitments/graph'].sort());
  // Six steps of 5 take the capacity from 0 to 30.
  await moveSlider(page, 6);
  await pickNotice(page, '1 Week');
  await saveButton(page).click();
  await expect(page.getByText('Availability Saved')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(section(page).getByText('No availability added')).toBeHidden();
  await expect(section(page).getByRole('button', { name: 'Edit Availability' })).toBeVisible();
});

test('commitments: rows, New with untouched texts, Edit and delete', async ({ page }) => {
  await signInStored(page, 'demo');
  await openAvailability(page);
  await openCommitments(page);
  const first = row(page, 'BLUEFIN ANALYTICS');
  await expect(first).toContainText('SAP FI Consultant');
  await expect(first).toContainText('Jun 1 - Aug 24, 2026');
  await expect(first).toContainText('30hr/wk');
  await expectNoSeriousA11yViolations(page, 'availability: commitments');

  // New, organization and role left untouched.
  await page.getByRole('button', { name: 'Add commitment' }).click();
  await expect(page.getByText('New Commitment')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'new commitment');
  const start = mondayOnOrAfter(new Date());
  // The Date constructor carries days past the month's end: from Monday 28 September, day 35
  // becomes 5 October.
  const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 7);
  // An empty week field offers nothing to clear.
  await expect(page.getByRole('button', { name: 'Clear Start Week' })).toBeHidden();
  // The text fields show their line before they are focused, and the keyboard's next key moves on.
  const organization = page.getByRole('textbox', { name: 'Organization' });
  const role = page.getByRole('textbox', { name: 'Role' });
  for (const field of [organization, role, hours(page)]) {
    // The line belongs to the wrapper around the input, so the computed style is read there, with
    // the input itself as the fallback.
    const line = await field.evaluate((input) => {
      const style = getComputedStyle(input.closest('.input-wrapper') ?? input);
      return `${style.borderBottomStyle} ${style.borderBottomWidth}`;
    });
    expect(line).toBe('solid 1px');
  }
  // Focus is given by a tap, and each Enter must then move it to the next field without submitting
  // the form.
  await organization.tap();
  await page.keyboard.press('Enter');
  await expect(role).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(hours(page)).toBeFocused();
  await pickWeek(page, 'Start Week', start, 'week picker');
  await expect(page.getByRole('button', { name: 'Clear Start Week' })).toBeVisible();
  await pickWeek(page, 'End Week', end);
  await hours(page).fill('12');
  await clearJournal();
  await saveButton(page).click();
  await expect(page.getByText('New Commitment added')).toBeVisible();
  // An exact match is needed, because the confirmation "New Commitment added" contains the form's
  // title.
  await expect(page.getByText('New Commitment', { exact: true })).toBeHidden();
  const created = await journal();
  // The two untouched texts are sent as their placeholder wording rather than as empty strings.
  // The dates go as plain days without a time.
  expect(bodyOf(created, 'POST /api/commitments')).toEqual({
    startDate: dayText(start),
    endDate: dayText(end),
    hoursPerWeek: 12,
    jobTitle: 'No Role / Other',
    organization: 'No Organization / Other',
    isVexoEngagement: false,
  });
  // This list is not sorted: the create must come first, then the list and the graph reload in
  // that order.
  await expect
    .poll(availabilityRequests)
    .toEqual(['POST /api/commitments', 'GET /api/commitments', 'GET /api/commitments/graph']);
  await expect(row(page, 'NO ORGANIZATION / OTHER').filter({ hasText: '12hr/wk' })).toBeVisible();

  // Edit, hours changed.
  await clearJournal();
  await first.getByRole('button', { name: /^Edit commitment/ }).click();
  await expect(page.getByText('Edit Commitment')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'edit commitment');
  await hours(page).fill('25');
  await saveButton(page).click();
  await expect(page.getByText('Commitment Updated')).toBeVisible();
  const updated = await journal();
  // Only the hours were changed, yet the PUT carries the whole commitment, so a field lost while
  // the form is filled would show here.
  expect(bodyOf(updated, 'PUT /api/commitments/501')).toEqual({
    startDate: '2026-06-01',
    endDate: '2026-08-24',
    hoursPerWeek: 25,
    jobTitle: 'SAP FI Consultant',
    organization: 'Bluefin Analytics',
    isVexoEngagement: false,
  });
  // `first` is looked up anew at each use, so it finds the row again after the list has reloaded.
  await expect(first).toContainText('25hr/wk');

  // Delete.
  await clearJournal();
  await first.getByRole('button', { name: /^Delete commitment/ }).click();
  const alert = page.locator('ion-alert[header="Deleting Commitment"]');
  await expect(alert.getByText('Are you sure you want to delete this commitment?')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'delete commitment dialog');
  await alert.getByRole('button', { name: 'DELETE' }).click();
  await expect(page.getByText('Commitment Removed')).toBeVisible();
  await expect(alert).toBeHidden();
  expect(await apiRequests()).toContain('DELETE /api/commitments/501');
  await expect(row(page, 'BLUEFIN ANALYTICS')).toHaveCount(0);
  expect(faults).toEqual([]);
});

test.describe('west of UTC', () => {
  // In this zone midnight UTC falls on the evening before: `2026-06-01T00:00:00Z` is 17:00 on 31
  // May. Reading the text as a moment in time would show and save every date a day early.
  test.use({ timezoneId: 'America/Los_Angeles' });

  test('days written with "Z" show and save as the same days', async ({ page }) => {
    await signInStored(page, 'demo');
    // Added once the home page is loaded and before the commitments page opens, so the list and
    // the edit form work from these values.
    await addFault({
      method: 'GET',
      path: '/api/commitments',
      fault: {
        kind: 'envelope',
        statusCode: 0,
        message: 'OK',
        data: {
          count: 1,
          items: [
            {
              id: 501,
              startDate: '2026-06-01T00:00:00Z',
              endDate: '2026-08-24T00:00:00Z',
              hoursPerWeek: 30,
              jobTitle: 'SAP FI Consultant',
              organization: 'Bluefin Analytics',
              isVexoEngagement: false,
            },
          ],
        },
      },
    });
    await openAvailability(page);
    await openCommitments(page);
    const first = row(page, 'BLUEFIN ANALYTICS');
    await expect(first).toContainText('Jun 1 - Aug 24, 2026');
    await first.getByRole('button', { name: /^Edit commitment/ }).click();
    await clearJournal();
    // Saved without touching a field, so the dates sent are the loaded ones after one pass through
    // the form.
    await saveButton(page).click();
    await expect(page.getByText('Commitment Updated')).toBeVisible();
    expect(bodyOf(await journal(), 'PUT /api/commitments/501')).toMatchObject({
      startDate: '2026-06-01',
      endDate: '2026-08-24',
    });
  });
});

test('failures: a refused save, an unreadable availability, a refused create and a refused delete', async ({
  page,
}) => {
  await signInStored(page, 'demo');

  await addFault(refuse('PUT', '/api/availability'));
  await openAvailability(page);
  await expect(capacityValue(page)).toHaveText('40');
  await saveButton(page).click();
  await expect(page.getByText('Error saving availability')).toBeVisible();
  await expect(saveButton(page)).toBeEnabled();
  // The profile is reloaded after an accepted save only, so a refusal must leave this request out.
  expect(await apiRequests()).not.toContain('PUT /api/profile/establish');
  await page.getByRole('button', { name: 'Back' }).click();

  // The reply reports success but holds a text where the notice should be a number, which tests
  // the reading of the data rather than a failed request.
  await addFault({
    method: 'GET',
    path: '/api/availability',
    fault: { kind: 'envelope', statusCode: 0, message: 'OK', data: { capacityChangeNotice: 'soon' } },
  });
  await openAvailability(page);
  await expect(page.getByText('Availability could not be loaded.')).toBeVisible();
  // Without readable values the form offers no Save, so nothing can overwrite what the server
  // holds.
  await expect(page.locator('ion-footer').getByRole('button', { name: 'Save' })).toHaveCount(0);

  await addFault(refuse('POST', '/api/commitments'));
  await openCommitments(page);
  // The commitments load separately, so they are still shown although the availability could not
  // be read.
  await expect(row(page, 'BLUEFIN ANALYTICS')).toBeVisible();
  await page.getByRole('button', { name: 'Add commitment' }).click();
  const start = mondayOnOrAfter(new Date());
  await pickWeek(page, 'Start Week', start);
  await pickWeek(page, 'End Week', new Date(start.getFullYear(), start.getMonth(), start.getDate() + 7));
  await hours(page).fill('10');
  await saveButton(page).click();
  await expect(page.getByText('Error adding commitment')).toBeVisible();
  await expect(page.getByText('New Commitment', { exact: true })).toBeVisible();
  // After a refusal the form stays open with its values, so the user can try again without typing
  // them anew.
  await expect(hours(page)).toHaveValue('10');
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(row(page, 'BLUEFIN ANALYTICS')).toBeVisible();

  await addFault(refuse('DELETE', '/api/commitments/501'));
  const first = row(page, 'BLUEFIN ANALYTICS');
  await first.getByRole('button', { name: /^Delete commitment/ }).click();
  const alert = page.locator('ion-alert[header="Deleting Commitment"]');
  await alert.getByRole('button', { name: 'DELETE' }).click();
  await expect(page.getByText('Error removing commitment')).toBeVisible();
  // The dialog outlives the refusal and must be closed with CANCEL.
  await expect(alert.getByText('Are you sure you want to delete this commitment?')).toBeVisible();
  await alert.getByRole('button', { name: 'CANCEL' }).click();
  await expect(alert).toBeHidden();
  // The row must no longer be marked as being deleted once the failed attempt is over.
  await expect(first.getByLabel('Deleting')).toHaveCount(0);
  expect(faults).toEqual([]);
});
