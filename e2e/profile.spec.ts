/*
 * Runs the profile features in a browser: the home page's card, the personal details, the phone
 * confirmation, the resume and the photo. A test acts on the page, waits for a visible answer,
 * often a snack bar, and then reads the backend's journal to see what was really sent. Each test
 * begins on the landing page with a reset backend, and `restartSignedIn` then brings up the demo
 * user. The outer hooks run before those of the groups, which build on them. Faults are registered
 * before the tap whose request they should meet, and the journal is cleared where older entries
 * would be counted.
 */
import { readImageDimensions } from '../src/platform/image_dimensions';
import { expectNoSeriousA11yViolations } from './support/axe';
import {
  addFault,
  clearJournal,
  fetchAs,
  type JournalEntry,
  journal,
  resetBackend,
  sent,
} from './support/backend';
import {
  collectFaults,
  expectSnackAbove,
  openLanding,
  pauseClock,
  restartSignedIn,
  snack,
  tab,
  topPage,
} from './support/signed_in';
import { expect, type Locator, type Page, test } from './support/test';

/** The home page's profile card. */
const card = (page: Page): Locator => page.getByRole('region', { name: 'Profile', exact: true });

/**
 * Needs the home page of the signed-in user. The wait for "Morgan" in the first name means that
 * the stored details are in the form before a caller types or saves; the title alone could show
 * earlier.
 */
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

/** The details in the "json-body" part of a profile save. */
function jsonBody(entry: JournalEntry): Record<string, unknown> {
  // Lines of a multipart body end in CRLF: after the part's name come any further headers, an
  // empty line and the content. The lazy group stops at the first CRLF followed by `--`, where the
  // next boundary begins. JSON strings cannot hold a raw line break, so a value such as "a--b"
  // does not cut the text short.
  const match = /name="json-body"\r\n(?:[^\r\n]+\r\n)*\r\n([\s\S]*?)\r\n--/.exec(entry.body);
  expect(match).not.toBeNull();
  return JSON.parse((match as RegExpExecArray)[1] as string);
}

let faults: string[] = [];

// The collector comes first so that faults while the landing page loads are caught too. No one is
// signed in when this hook ends; the groups do that in their own hooks.
test.beforeEach(async ({ page }) => {
  faults = collectFaults(page, { developerLog: false });
  await resetBackend();
  await openLanding(page);
});

test.afterEach(() => {
  expect(faults).toEqual([]);
});

test('the card shows the placeholder photo and asks for the photo once, not before sign-in', async ({
  page,
}) => {
  // Still on the landing page here, so a photo request in the journal would have been made without
  // a user.
  expect(await journal('/api/profile/image')).toEqual([]);
  await restartSignedIn(page, 'demo');
  await expect(card(page).getByText('Morgan')).toBeVisible();
  await expect(card(page).getByText('Jacksonville, FL')).toBeVisible();
  await expect(card(page).getByText(/SAP S\/4HANA finance consultant/)).toBeVisible();
  await expect(card(page).locator('img')).toHaveAttribute('src', /userHolder\.png$/);

  // Renders come and go (tab switches, token checks); the photo is asked for once.
  await tab(page, 'Connections').click();
  await tab(page, 'Profile').click();
  // A second request would leave no visible sign to wait for, so it gets half a second to turn up.
  // Without the pause the count of one could be read too early.
  await page.waitForTimeout(500);
  expect(await sent('GET', '/api/profile/image')).toHaveLength(1);
  await expectNoSeriousA11yViolations(page, 'home page with the profile card');
});

test.describe('personal details', () => {
  test.beforeEach(async ({ page }) => {
    await restartSignedIn(page, 'demo');
  });

  test('Save sends the details once, however often it is tapped, and confirms after the server', async ({
    page,
  }) => {
    await openPersonalDetails(page);
    await expectNoSeriousA11yViolations(page, 'personal details');
    // The delay keeps the first save open for a second, so that the next tap falls into it. With a
    // quick answer the second tap could come after the first save and rightly start another.
    await addFault({ method: 'PUT', path: '/api/profile', times: 1, fault: { kind: 'delay', ms: 1_000 } });
    await clearJournal();
    await field(page, 'City').fill('St. Augustine');
    await saveButton(page).click();
    // `force` skips Playwright's wait for a clickable button. A plain click might wait until the
    // save is over and would then test nothing.
    await saveButton(page).click({ force: true });
    await expect(snack(page, 'Profile Saved')).toBeVisible();

    const saves = await sent('PUT', '/api/profile');
    expect(saves).toHaveLength(1);
    // Only the city was typed, yet the other details go along: a save sends the whole form and not
    // just the changes.
    expect(jsonBody(saves[0] as JournalEntry)).toMatchObject({
      city: 'St. Augustine',
      state: 'FL',
      phone: '(904) 555-0142',
      organizationName: 'Bluefin Analytics',
      acceptedMostRecentTOS: true,
      photoURL: 'profile-image.jpg',
    });
    // Asks the backend itself, past the page, whether the new city was stored.
    expect(
      ((await (await fetchAs('demo', '/api/profile')).json()) as { data: { city: string } }).data.city,
    ).toBe('St. Augustine');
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
    // Counts at once, which is sound only because "Bad" already shows: by then the answer has been
    // handled.
    await expect(snack(page, 'Profile Saved')).toHaveCount(0);
    await expect(field(page, 'Street')).toHaveValue('1 Ocean Drive');
  });

  test('an invalid form is not sent', async ({ page }) => {
    await openPersonalDetails(page);
    await clearJournal();
    await field(page, 'First name').fill('');
    // Four digits, one short of the five required.
    await field(page, 'Zip Code').fill('1234');
    await expect(page.getByText('This field cannot be empty.')).toBeVisible();
    await expect(page.getByText('5 Digits Required')).toBeVisible();
    await saveButton(page).click();
    await expect(snack(page, 'Please fix validation errors.')).toBeVisible();
    // The snack bar above marks the end of the tap's handling, so an empty journal means that the
    // form held the save back.
    expect(await sent('PUT', '/api/profile')).toEqual([]);
  });

  test('the switch enables the employer, and turning it off sends no employer', async ({ page }) => {
    await openPersonalDetails(page);
    const employer = field(page, 'Employer');
    await expect(employer).toHaveValue('Bluefin Analytics');
    // The demo user starts with the switch on, so this tap turns it off, which empties the
    // employer and locks it.
    await page.getByRole('switch', { name: /Delegate Opportunity Approvals/ }).click();
    await expect(employer).toHaveValue('');
    await expect(employer).toBeDisabled();
    await page.getByRole('button', { name: 'About delegating approvals' }).click();
    await expect(page.getByText(/registered Vexo Organization/)).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'delegation information');
    await page.getByRole('button', { name: 'OK' }).click();
    await saveButton(page).click();
    await expect(snack(page, 'Profile Saved')).toBeVisible();
    // The key has to be there with an empty text; a body without it would give undefined and fail.
    expect(jsonBody((await sent('PUT', '/api/profile'))[0] as JournalEntry).organizationName).toBe('');
  });

  test('a tapped employer suggestion is picked, the list lying over the switch', async ({ page }) => {
    await openPersonalDetails(page);
    const delegation = page.getByRole('switch', { name: /Delegate Opportunity Approvals/ });
    const employer = field(page, 'Employer');
    // Checked before and after the pick: a tap that went through the list to the switch beneath
    // would turn it off and empty the employer.
    await expect(delegation).toBeChecked();
    await employer.tap();
    await employer.fill('');
    // Types key by key, as a user would, so that the suggestions see "Acme" grow letter by letter.
    await employer.pressSequentially('Acme');
    const suggestion = page
      .getByRole('list', { name: 'Employer suggestions' })
      .getByRole('button', { name: 'Acme', exact: true });
    await expect(suggestion).toBeVisible();
    await suggestion.tap();
    await expect(page.getByRole('list', { name: 'Employer suggestions' })).toHaveCount(0);
    await expect(delegation).toBeChecked();
    await expect(employer).toHaveValue('Acme');
    await saveButton(page).tap();
    await expect(snack(page, 'Profile Saved')).toBeVisible();
    // Takes the newest save, whatever else the journal holds.
    expect(jsonBody((await sent('PUT', '/api/profile')).at(-1) as JournalEntry).organizationName).toBe(
      'Acme',
    );
  });

  test('a changed phone number asks for a code first and opens the confirmation page', async ({ page }) => {
    await openPersonalDetails(page);
    await clearJournal();
    await field(page, 'Phone').fill('');
    // The digits go in one at a time so that the field formats them while they are typed:
    // 5551234567 becomes (555) 123-4567.
    await field(page, 'Phone').pressSequentially('5551234567');
    await expect(field(page, 'Phone')).toHaveValue('(555) 123-4567');
    await saveButton(page).click();
    await expect(page.getByText('Verify Phone Number', { exact: true })).toBeVisible();
    // The number travels formatted in the query. Only its space is escaped, as %20; parentheses
    // and the hyphen stay as they are.
    expect((await sent('POST', '/api/verification/sendPhoneVerifyCode')).map((entry) => entry.path)).toEqual([
      '/api/verification/sendPhoneVerifyCode?phone=(555)%20123-4567',
    ]);
    // The details wait for the confirmation, so up to here nothing of the form has been saved, not
    // even the old number.
    expect(await sent('PUT', '/api/profile')).toEqual([]);
    await expectNoSeriousA11yViolations(page, 'verify phone number');
  });

  test('a refused code request says so and stays on the details', async ({ page }) => {
    await openPersonalDetails(page);
    // The refusal lies in the envelope's `statusCode` of 1; the fault names no HTTP status.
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
  // In Los Angeles, midnight UTC is still the evening before. A stored 1986-04-12 read as a moment
  // in UTC would show as 4/11/1986, which a run in UTC could not reveal.
  test.use({ timezoneId: 'America/Los_Angeles' });

  test('the stored day is shown and sent as that day; a picked day is sent at midnight', async ({ page }) => {
    await restartSignedIn(page, 'demo');
    await openPersonalDetails(page);
    const dateOfBirth = field(page, 'Date of Birth');
    await expect(dateOfBirth).toHaveValue('4/12/1986');
    await saveButton(page).click();
    await expect(snack(page, 'Profile Saved')).toBeVisible();
    expect(jsonBody((await sent('PUT', '/api/profile'))[0] as JournalEntry).dateOfBirth).toBe(
      '1986-04-12 00:00:00.000',
    );

    // Drops the first save, so that entry 0 below is the one with the picked day.
    await clearJournal();
    // The calendar's dialog is built at its first opening, not with the page.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await dateOfBirth.click();
    // The modal's content is slotted into its dialog box, so it is found from the page.
    await expect(page.getByRole('dialog', { name: 'Date of Birth' })).toBeVisible();
    await page.getByRole('button', { name: 'Show year picker' }).click();
    await page.getByRole('button', { name: 'May', exact: true }).click();
    await page.getByRole('button', { name: '1990', exact: true }).click();
    await page.getByRole('button', { name: 'Hide year picker' }).click();
    // The label carries the weekday, and May 4 was a Friday in 1990, so finding this button also
    // shows that the calendar took the year. Month and year must be picked first, or the day is
    // not on offer.
    await page.getByRole('button', { name: 'Friday, May 4', exact: true }).click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(dateOfBirth).toHaveValue('5/4/1990');
    await saveButton(page).click();
    // Polls the journal because the snack bar of the first save may still be up and would pass for
    // the second one.
    await expect.poll(async () => (await sent('PUT', '/api/profile')).length).toBe(1);
    expect(jsonBody((await sent('PUT', '/api/profile'))[0] as JournalEntry).dateOfBirth).toBe(
      '1990-05-04 00:00:00.000',
    );
  });
});

const NEW_PHONE = '(555) 123-4567';

/**
 * Starts from the home page. The demo user's number is (904) 555-0142, so the one typed here
 * counts as changed and Save leads to the confirmation page instead of saving.
 */
async function openOtp(page: Page): Promise<void> {
  await openPersonalDetails(page);
  await field(page, 'Phone').fill('');
  await field(page, 'Phone').pressSequentially('5551234567');
  await saveButton(page).click();
  await expect(page.getByText('Verify Phone Number', { exact: true })).toBeVisible();
}

/**
 * The code is tapped on the page's own keypad, one awaited click after the other to keep the
 * digits in order. There is no button to submit: the sixth digit sends the code off.
 */
async function typeCode(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await page.getByRole('button', { name: digit, exact: true }).click();
}

async function clearCode(page: Page): Promise<void> {
  // Six taps, enough to empty a full code.
  for (let i = 0; i < 6; i++) await page.getByRole('button', { name: 'Delete', exact: true }).click();
}

const codeShown = async (page: Page): Promise<string> =>
  (await page.getByRole('img', { name: /^Digit/ }).allTextContents()).join('');

test.describe('phone confirmation', () => {
  test.beforeEach(async ({ page }) => {
    // Installed before the signed-in start, so that the timers set from there on obey the test's
    // clock. Until a test pauses it, time goes on as usual.
    await page.clock.install();
    await restartSignedIn(page, 'demo');
  });

  test('counts down, offers a new code, tells wrong codes apart and saves once the number is confirmed', async ({
    page,
  }) => {
    await openPersonalDetails(page);
    await field(page, 'Phone').fill('');
    await field(page, 'Phone').pressSequentially('5551234567');
    // Paused before the tap, or real time spent on opening the page would already be taken off the
    // countdown.
    await pauseClock(page);
    await saveButton(page).click();
    // Time moves in small steps until the page shows, so its countdown has not ticked yet.
    const title = page.getByText('Verify Phone Number', { exact: true });
    await expect
      .poll(async () => {
        // Looks before it moves the clock, so no further step is taken once the page is up.
        if (!(await title.isVisible())) await page.clock.runFor(50);
        return title.isVisible();
      })
      .toBe(true);
    const timer = page.getByRole('timer');
    await expect(timer).toHaveText('1:00');
    // The countdown starts as the page shows, and its clock ticks every 250 ms:
    // the tick 29.25 s on leaves 30.75 s.
    await page.clock.runFor(29_250);
    await expect(timer).toHaveText('0:30');
    // 29.25 s and 30.75 s add up to the full minute, at which the offer of a new code takes the
    // countdown's place.
    await page.clock.runFor(30_750);
    await expect(page.getByRole('button', { name: 'Get New Code' })).toBeVisible();
    // Forgets the code request that Save made, so that just the one for the new code is counted.
    await clearJournal();
    await page.getByRole('button', { name: 'Get New Code' }).click();
    await expect(timer).toHaveText('1:00');
    expect(await sent('POST', '/api/verification/sendPhoneVerifyCode')).toHaveLength(1);
    // The exact times are checked; from here on snack bars and page changes need a running clock.
    await page.clock.resume();

    await typeCode(page, '654321');
    // The message leaves the whole keypad in reach for the next try.
    await expectSnackAbove(
      page,
      'Please try another code (E4)',
      page.getByRole('button', { name: '1', exact: true }),
    );
    // A wrong code stays in place, so the user can correct it rather than type it all again.
    expect(await codeShown(page)).toBe('654321');

    // Makes the next check fail with HTTP 400, which the page reports as E3. The code before was
    // turned down by the backend's own answer and gave E4.
    await addFault({
      method: 'PUT',
      path: '/api/verification/confirmPhoneVerifyCode',
      times: 1,
      fault: { kind: 'envelope', statusCode: 400, httpStatus: 400 },
    });
    // One digit off and one on makes six again, 654329, and that alone starts the next check.
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await typeCode(page, '9');
    await expect(snack(page, 'Please try another code (E3)')).toBeVisible();

    await clearJournal();
    await clearCode(page);
    await typeCode(page, '123456');
    await expect(snack(page, 'Profile Saved')).toBeVisible();
    await expect(page.getByText('Verify Phone Number', { exact: true })).toBeHidden();
    await expect(page.getByText('Personal Details', { exact: true })).toBeVisible();
    // No second tap on Save was needed: the accepted code sends the waiting details, with the new
    // number in them.
    const saves = await sent('PUT', '/api/profile');
    expect(saves).toHaveLength(1);
    expect(jsonBody(saves[0] as JournalEntry).phone).toBe(NEW_PHONE);
    // The server was asked to check each code once, the accepted one as typed.
    const checks = await sent('PUT', '/api/verification/confirmPhoneVerifyCode');
    expect(checks.map((entry) => entry.path)).toEqual([
      '/api/verification/confirmPhoneVerifyCode?code=123456',
    ]);
  });

  test('a save refused after the confirmation keeps the page', async ({ page }) => {
    await openOtp(page);
    await expectNoSeriousA11yViolations(page, 'verify phone number');
    // Hits only the saving of the details; the code itself is still accepted, so the failure comes
    // after the confirmation.
    await addFault({
      method: 'PUT',
      path: '/api/profile',
      fault: { kind: 'envelope', statusCode: 500, message: 'Bad', errors: [] },
    });
    await typeCode(page, '123456');
    await expect(snack(page, 'Bad')).toBeVisible();
    await expect(page.getByText('Verify Phone Number', { exact: true })).toBeVisible();
    // One attempt only: a refused save is not repeated by itself.
    expect(await sent('PUT', '/api/profile')).toHaveLength(1);
  });

  test('a refused new code closes the page and keeps the details typed', async ({ page }) => {
    await openOtp(page);
    // One second past the minute, since the exact end does not matter in this test.
    await page.clock.runFor(61_000);
    // Registered after the page has opened, because the first code request goes to the same path
    // and would be refused too.
    await addFault({
      method: 'POST',
      path: '/api/verification/sendPhoneVerifyCode',
      fault: { kind: 'envelope', statusCode: 1 },
    });
    await page.getByRole('button', { name: 'Get New Code' }).click();
    await expect(snack(page, 'Error submitting your number.')).toBeVisible();
    await expect(page.getByText('Verify Phone Number', { exact: true })).toBeHidden();
    await expect(field(page, 'Phone')).toHaveValue(NEW_PHONE);
    expect(await sent('PUT', '/api/profile')).toEqual([]);
  });
});

test.describe('resume and photo', () => {
  test.beforeEach(async ({ page }) => {
    await restartSignedIn(page, 'demo');
    await openPersonalDetails(page);
  });

  // Anchored at the start only, because the rest of the row's name changes with the uploaded file.
  const resumeRow = (page: Page): Locator => page.getByRole('button', { name: /^Resume/ });

  async function pickResume(page: Page, name: string, mimeType: string): Promise<void> {
    // Listens before the click; the chooser could otherwise open while no one is waiting for it.
    // The promise is awaited only after the tap.
    const chooser = page.waitForEvent('filechooser');
    await resumeRow(page).click();
    await (await chooser).setFiles({ name, mimeType, buffer: Buffer.from('%PDF-1.4 a resume\n') });
  }

  test('an uploaded resume is named on its row once the server took it', async ({ page }) => {
    await expect(resumeRow(page)).toContainText('No file uploaded');
    // Stretches the upload to a second, so that its progress sign can be seen before it goes.
    await addFault({
      method: 'PUT',
      path: '/api/profile/resume',
      times: 1,
      fault: { kind: 'delay', ms: 1_000 },
    });
    await pickResume(page, 'cv.pdf', 'application/pdf');
    await expect(page.getByLabel('Uploading the resume')).toBeVisible();
    // Two messages follow each other, and neither may cover the Save button.
    await expectSnackAbove(page, 'Resume saved successfully', saveButton(page));
    await expectSnackAbove(page, 'Resume updated.', saveButton(page));
    await expect(resumeRow(page)).toContainText('cv.pdf');

    const [upload] = await sent('PUT', '/api/profile/resume');
    expect(upload?.body).toContain('Content-Disposition: form-data; name="resume"; filename="cv.pdf"');
    // The part is sent as plain bytes although the file was picked as a PDF; its name is what
    // tells the kind.
    expect(upload?.body).toContain('Content-Type: application/octet-stream');
  });

  test('a refused upload says so; a file of another kind is not sent', async ({ page }) => {
    await addFault({
      method: 'PUT',
      path: '/api/profile/resume',
      times: 1,
      fault: { kind: 'envelope', statusCode: 401, httpStatus: 401 },
    });
    await pickResume(page, 'cv.pdf', 'application/pdf');
    await expect(snack(page, 'Error saving resume.')).toBeVisible();
    // A 401 ends just this upload: the details page stays open and its row is unchanged.
    await expect(resumeRow(page)).toContainText('No file uploaded');

    await clearJournal();
    // The bytes are the same PDF text as before, so this file is turned down for its name or type,
    // not for its content.
    await pickResume(page, 'cv.txt', 'text/plain');
    await expect(snack(page, 'Please choose a PDF, DOC or DOCX file of at most 10 MB.')).toBeVisible();
    expect(await sent('PUT', '/api/profile/resume')).toEqual([]);
  });

  /** A small JPEG with an EXIF block that names a place. */
  async function jpegWithExif(page: Page): Promise<Buffer> {
    // Drawn in the page, where a canvas can encode a JPEG, and handed to the test as base64 text.
    const base64 = await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 16;
      canvas.height = 16;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      context.fillStyle = '#C04000';
      context.fillRect(0, 0, 16, 16);
      const blob = await new Promise<Blob>((resolve) =>
        canvas.toBlob((b) => resolve(b as Blob), 'image/jpeg'),
      );
      const bytes = new Uint8Array(await blob.arrayBuffer());
      return btoa(String.fromCharCode(...bytes));
    });
    const jpeg = Buffer.from(base64, 'base64');
    // The GPS text is a marker in readable form, which the photo test later searches for in the
    // stored bytes.
    const payload = Buffer.concat([
      Buffer.from('Exif\0\0MM\0*\0\0\0\x08\0\0', 'latin1'),
      Buffer.from('GPS 30.3322N 81.6557W', 'latin1'),
    ]);
    const length = Buffer.alloc(2);
    // A JPEG segment's length counts its own two bytes but not the marker before it: 37 bytes of
    // payload give 39.
    length.writeUInt16BE(payload.length + 2);
    // The new segment goes right behind the two bytes that open a JPEG; the rest of the picture
    // follows unchanged.
    return Buffer.concat([jpeg.subarray(0, 2), Buffer.from([0xff, 0xe1]), length, payload, jpeg.subarray(2)]);
  }

  // Needs the personal details page and answers the source question with the photo library. It
  // returns once the file is handed over, not when the picture is ready, so a caller that needs
  // the preview or a message has to wait for it.
  async function pickPhoto(
    page: Page,
    file: { name: string; mimeType: string; buffer: Buffer },
  ): Promise<void> {
    await page.getByRole('button', { name: 'Change photo' }).click();
    await expect(page.getByText('Select Image', { exact: true })).toBeVisible();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Photo Library', { exact: true }).click();
    await (await chooser).setFiles(file);
  }

  test('the source question stays up until answered, and the photo goes with the next save without its EXIF', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Change photo' }).click();
    await expect(page.getByText('Select Image', { exact: true })).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'photo source');
    // A tap beside the question must not count as an answer; only its own buttons close it.
    await page.mouse.click(10, 830);
    await expect(page.getByText('Select Image', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(page.getByText('Select Image', { exact: true })).toBeHidden();

    const original = await jpegWithExif(page);
    // Proves that the source has what must later be gone; without it the checks on the stored
    // photo would pass for any picture.
    expect(original.includes('Exif')).toBe(true);
    await pickPhoto(page, { name: 'IMG_0042.jpg', mimeType: 'image/jpeg', buffer: original });
    // Tapped without waiting for the preview, so the save has to include a photo that was picked
    // only a moment ago.
    await saveButton(page).click();
    await expect(snack(page, 'Profile Saved')).toBeVisible();

    const [save] = await sent('PUT', '/api/profile');
    expect(save?.body).toContain('name="photo"; filename="profile-image.jpg"');
    expect(save?.body).toContain('Content-Type: image/jpeg');
    const stored = Buffer.from(await (await fetchAs('demo', '/api/profile/image')).arrayBuffer());
    // These three bytes open a JPEG: the stored file is still a picture, and not merely free of
    // the searched texts.
    expect([...stored.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(stored.includes('Exif')).toBe(false);
    expect(stored.includes('GPS 30.3322N')).toBe(false);
    // The card shows the new photo from its bytes.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(card(page).locator('img')).toHaveAttribute('src', /^blob:/);
  });

  test('a file that is not a picture is refused with a message', async ({ page }) => {
    await pickPhoto(page, {
      name: 'notes.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('not a picture'),
    });
    await expect(snack(page, 'Please choose an image of at most 20 MB.')).toBeVisible();
    // The refused file must not block the details: they are saved, just without a photo part.
    await saveButton(page).click();
    await expect(snack(page, 'Profile Saved')).toBeVisible();
    expect((await sent('PUT', '/api/profile'))[0]?.body).not.toContain('name="photo"');
  });

  /** The photo at the top of the personal details page. */
  const avatar = (page: Page): Locator => topPage(page).locator('img').first();

  test('the picked photo shows before Save, goes with that save only, and an abandoned pick is dropped', async ({
    page,
  }) => {
    await expect(avatar(page)).toHaveAttribute('src', /userHolder\.png$/);
    await pickPhoto(page, { name: 'IMG_0042.jpg', mimeType: 'image/jpeg', buffer: await jpegWithExif(page) });
    await expect(avatar(page)).toHaveAttribute('src', /^blob:/);
    await clearJournal();
    await saveButton(page).click();
    await expect(snack(page, 'Profile Saved')).toBeVisible();
    // The first message has to go, or the wait after the second save would be satisfied by it and
    // the journal read too soon.
    await page
      .locator('ion-toast')
      .evaluate((toast: HTMLElement & { dismiss(): Promise<boolean> }) => toast.dismiss());
    await saveButton(page).click();
    await expect(snack(page, 'Profile Saved')).toBeVisible();
    // Gives one entry per save, in order, true where a photo went along. The pair true, false
    // shows that a save uses the pick up.
    const withPhoto = async () =>
      (await sent('PUT', '/api/profile')).map((entry) => entry.body.includes('name="photo"'));
    expect(await withPhoto()).toEqual([true, false]);

    // Picked, then the page left without Save: a later save of the details sends no photo.
    await pickPhoto(page, { name: 'IMG_0043.jpg', mimeType: 'image/jpeg', buffer: await jpegWithExif(page) });
    await page.getByRole('button', { name: 'Back' }).click();
    await page
      .locator('ion-toast')
      .evaluate((toast: HTMLElement & { dismiss(): Promise<boolean> }) => toast.dismiss());
    // Opens the details anew, so a pick that outlived the page would be sent by the save below.
    await openPersonalDetails(page);
    await clearJournal();
    await saveButton(page).click();
    await expect(snack(page, 'Profile Saved')).toBeVisible();
    expect(await withPhoto()).toEqual([false]);
  });

  /** A PNG drawn in the page, `width` by `height`, in two colours. */
  async function drawnPng(page: Page, width: number, height: number): Promise<Buffer> {
    // The function runs in the browser and cannot see the test's variables, so the size is passed
    // in as an argument.
    const base64 = await page.evaluate(
      async ([w, h]) => {
        const canvas = document.createElement('canvas');
        canvas.width = w;
        canvas.height = h;
        const context = canvas.getContext('2d') as CanvasRenderingContext2D;
        context.fillStyle = '#204080';
        context.fillRect(0, 0, w, h);
        context.fillStyle = '#F0C000';
        context.fillRect(0, 0, w / 2, h);
        const blob = await new Promise<Blob>((resolve) =>
          canvas.toBlob((b) => resolve(b as Blob), 'image/png'),
        );
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let text = '';
        // Built up byte by byte: spreading a large picture into one call would pass an argument
        // for each byte, and engines limit how many a call may have.
        for (const byte of bytes) text += String.fromCharCode(byte);
        return btoa(text);
      },
      [width, height],
    );
    return Buffer.from(base64, 'base64');
  }

  test('a large picture is scaled to 2048 px on its long side; a huge or unreadable one is refused with a message', async ({
    page,
  }) => {
    // Only the header of a 16000 by 16000 PNG: it is judged by its header, never decoded.
    const header = Buffer.alloc(33);
    // The 33 bytes are the signature (8), the length (4) and type (4) of the first chunk, its data
    // (13) and room for a checksum (4). Width and height are the first two numbers of the data, at
    // offsets 16 and 20.
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).copy(header);
    header.write('IHDR', 12, 'latin1');
    header.writeUInt32BE(16000, 16);
    header.writeUInt32BE(16000, 20);
    // 16000 by 16000 is 256 megapixels, far over the 50 allowed, in a file of a few bytes: the
    // limit on file size would not stop it.
    await pickPhoto(page, { name: 'huge.png', mimeType: 'image/png', buffer: header });
    await expect(
      snack(page, 'This picture is too large. Please choose one of at most 50 megapixels.'),
    ).toBeVisible();
    await page
      .locator('ion-toast')
      .evaluate((toast: HTMLElement & { dismiss(): Promise<boolean> }) => toast.dismiss());
    // Its type says image, so it gets further than a text file and fails only when its content is
    // read, with a message of its own.
    await pickPhoto(page, { name: 'photo.heic', mimeType: 'image/heic', buffer: Buffer.from('ftypheic') });
    await expect(
      snack(page, 'This picture could not be read. Please choose a JPEG, PNG, WebP or GIF image.'),
    ).toBeVisible();
    // Neither refused file has replaced the placeholder.
    await expect(avatar(page)).toHaveAttribute('src', /userHolder\.png$/);

    // At 4.5 megapixels this one is within the limit, but its long side is over 2048. Scaling by
    // 2048/3000 brings 1500 down to 1024, so the proportions are kept.
    await pickPhoto(page, {
      name: 'wide.png',
      mimeType: 'image/png',
      buffer: await drawnPng(page, 3000, 1500),
    });
    await expect(avatar(page)).toHaveAttribute('src', /^blob:/);
    await saveButton(page).click();
    await expect(snack(page, 'Profile Saved')).toBeVisible();
    const stored = new Uint8Array(await (await fetchAs('demo', '/api/profile/image')).arrayBuffer());
    // Measured on the bytes the backend stored, so it is the upload that was scaled and not just
    // the preview.
    expect(readImageDimensions(stored)).toEqual({ width: 2048, height: 1024 });
  });
});
