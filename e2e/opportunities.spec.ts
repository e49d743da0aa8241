/*
 * Exercises the Opportunities tab in a browser against a resettable backend: its lists AVAILABLE,
 * APPLIED and IGNORED, the details page and the actions that move an item between lists. A test
 * signs in as the demo user, waits for the sliding pages to rest, opens a tile's details and acts
 * there, then looks for the tile in its old and new list. Planted faults delay, refuse or replace
 * single replies, and the request journal shows what the app sent. What a profile must contain is
 * set up on the server before the app starts, because the first loads already depend on it.
 */
import { expectNoSeriousA11yViolations } from './support/axe';
import {
  addFault,
  clearJournal,
  fetchAs,
  requests,
  resetBackend,
  serve,
  serverData,
} from './support/backend';
import {
  collectFaults,
  expectSnackAbove,
  openLanding,
  restartSignedIn,
  snack,
  tab,
  titleTextLeft,
} from './support/signed_in';
import { tapTwice } from './support/taps';
import { expect, type Locator, type Page, test } from './support/test';

/**
 * These paths serve both to plant faults and to match journal entries, which are compared as whole
 * strings. The query parameters must therefore stand in the order in which the app sends them.
 */
const APPLIED = '/api/opportunities/my?inProcess=true&ignored=false&viewed=false';
const IGNORED = '/api/opportunities/my?inProcess=false&ignored=true&viewed=false';
const EXACT = '/api/opportunities/exact';
const PARTIAL = '/api/opportunities/partial';

/** Completes the demo user's profile: the resume is the one part the seed leaves out. */
async function uploadResume(): Promise<void> {
  // Goes straight to the server and not through the app's pages, so it has to run before the app
  // is opened for its first loads to see a complete profile.
  const form = new FormData();
  form.append('resume', new Blob(['%PDF-1.4 resume'], { type: 'application/pdf' }), 'resume.pdf');
  const response = await fetchAs('demo', '/api/profile/resume', { method: 'PUT', body: form });
  // fetch does not reject on an HTTP error status, so without this check a failed upload would
  // only show later, as missing tiles.
  expect(response.ok).toBe(true);
}

/** Signs the demo user in the way a restart finds a stored sign-in, and opens the Opportunities tab. */
async function openOpportunities(page: Page): Promise<void> {
  await restartSignedIn(page, 'demo');
  // The wait after this click measures the pager's position in page widths. Opportunities is the
  // page at index 2, so with pages 400 px wide the pager must rest at scrollLeft 800; any value
  // between means it is still moving.
  await tab(page, 'Opportunities').click();
  // The shell's pages slide into place; a tap while they move would land elsewhere.
  await expect
    .poll(() => page.locator('.vexo-tab-pager').evaluate((pager) => pager.scrollLeft / pager.clientWidth))
    .toBe(2);
  await expect(subTab(page, 'AVAILABLE')).toBeVisible();
  // The first loads are in; what follows is the test's own.
  await expect.poll(requests).toContain(`GET ${IGNORED}`);
}

/**
 * The order is that of the pages in the pager: showSubTab takes a name's index as the scroll
 * position to wait for.
 */
const subTabs = ['AVAILABLE', 'APPLIED', 'IGNORED'] as const;
/**
 * Derived from the list, so a misspelt name fails to compile and indexOf cannot return -1.
 */
type SubTab = (typeof subTabs)[number];

const subTab = (page: Page, name: SubTab): Locator => page.getByRole('tab', { name, exact: true });
const subPage = (page: Page, name: SubTab): Locator => page.getByRole('region', { name, exact: true });

/**
 * Switches to a list and returns its page once it can be tapped. Three things are awaited in turn,
 * since the tab can be marked selected while the page is still sliding: the selection, the pager's
 * rest position, and the page itself in view.
 */
async function showSubTab(page: Page, name: SubTab): Promise<Locator> {
  // The tap lands on the segment button's own element, around its inner button.
  await page.locator('ion-segment-button').filter({ hasText: name }).click();
  await expect(subTab(page, name)).toHaveAttribute('aria-selected', 'true');
  // The pages slide into place; a tap while they move would land elsewhere.
  const index = subTabs.indexOf(name);
  // For IGNORED, at index 2, the pager must have scrolled exactly two of its own widths.
  await expect
    .poll(() =>
      page.locator('.opportunities-pager').evaluate((pager) => pager.scrollLeft / pager.clientWidth),
    )
    .toBe(index);
  const shown = subPage(page, name);
  await expect(shown).toBeInViewport({ ratio: 0.95 });
  return shown;
}

/**
 * Finds a card by its exact heading, so a title that is part of a longer one does not match. The
 * heading is built from the page and not from `within`, because a `has` locator is looked up
 * starting at each card.
 */
const tile = (within: Locator, title: string): Locator =>
  within
    .locator('ion-card')
    .filter({ has: within.page().getByRole('heading', { name: title, exact: true }) });

/** The blur of a text drawn blurred in `within`, or "none" for one drawn in clear. */
async function blurOf(within: Locator, text: string): Promise<string> {
  const element = within.getByText(text, { exact: true });
  // The text must occur once within the tile, so the blur read below belongs to one known element.
  await expect(element).toHaveCount(1);
  // Reads the element's own computed filter, for example "blur(3px)". A filter set on an ancestor
  // would not appear here and would read as "none".
  return element.evaluate((node) => getComputedStyle(node).filter);
}

/**
 * Opens a tile's details from a list that is already showing; callers switch lists first. The
 * returned locator is looked up anew at each use, so after the details close its buttons count as
 * hidden.
 */
async function openDetails(page: Page, within: Locator, title: string): Promise<Locator> {
  await tile(within, title).getByRole('button', { name: 'VIEW DETAILS' }).click();
  const details = page.locator('[data-page-layer="1"]');
  await expect(details.getByRole('heading', { name: title, exact: true })).toBeVisible();
  return details;
}

/**
 * Set anew before each test. Tests that expect a run without faults compare it with the empty list
 * at their end.
 */
let faults: string[] = [];

test.beforeEach(async ({ page }) => {
  faults = collectFaults(page);
  await resetBackend();
  await openLanding(page);
});

test.describe('with the profile complete', () => {
  // Runs after the outer hook, so the resume reaches the backend after its reset, and the app then
  // starts with the profile complete.
  test.beforeEach(async ({ page }) => {
    await uploadResume();
    await openOpportunities(page);
  });

  test('AVAILABLE lists the exact, then the partial matches, organizations hidden', async ({ page }) => {
    // The title stands at the start of the top bar, as the other tabs' do.
    expect(await titleTextLeft(page.locator('#vexo-tab-page-2'), 'Opportunities')).toBeLessThan(40);
    const available = subPage(page, 'AVAILABLE');
    // The pattern keeps only the level 2 headings that end in MATCHES, leaving the list's other
    // headings out of the comparison.
    const bands = available.getByRole('heading', { level: 2 }).filter({ hasText: /MATCHES$/ });
    await expect(bands).toHaveText(['EXACT MATCHES', 'PARTIAL MATCHES']);
    await expect(available.locator('ion-card').getByRole('heading')).toHaveText([
      'SAP S/4HANA Finance Lead',
      'Workday HCM Integration Consultant',
      'SAP SuccessFactors Employee Central Consultant',
      'ServiceNow ITSM Developer',
      'Salesforce Service Cloud Architect',
      'Oracle Fusion SCM Analyst',
    ]);
    // Every organization and location of the six tiles is drawn blurred.
    const blurs = await available
      .locator('ion-card span[aria-hidden="true"]')
      .evaluateAll((nodes) => nodes.map((node) => getComputedStyle(node).filter));
    // Six tiles with two hidden texts each, organization and location, make 12. One text drawn in
    // clear, or one span too many, fails the comparison.
    expect(blurs).toEqual(Array(12).fill('blur(3px)'));
    const first = tile(available, 'SAP S/4HANA Finance Lead');
    expect(await blurOf(first, 'RIDGELINE OUTDOOR SUPPLY')).toBe('blur(3px)');
    expect(await blurOf(first, 'Denver, CO')).toBe('blur(3px)');
    await expect(first).toContainText('Hours: 40/wk');
    await expect(first).toContainText('Jan 11 - Jun 25, 2027 ( ~5.9 months)');
    // Hidden from screen readers too.
    await expect(first.getByText('RIDGELINE OUTDOOR SUPPLY')).toHaveAttribute('aria-hidden', 'true');
    await expectNoSeriousA11yViolations(page, 'AVAILABLE');

    await first.getByRole('button', { name: "Can't see the organization?" }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText("Can't see the organization?");
    await expect(dialog).toContainText('Organization name will be revealed upon interview request.');
    await expectNoSeriousA11yViolations(page, 'organization dialog');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();
    expect(faults).toEqual([]);
  });

  test('APPLIED shows an organization only once its own status reveals it', async ({ page }) => {
    const applied = await showSubTab(page, 'APPLIED');
    const interviewing = tile(applied, 'Workday Financials Reporting Specialist');
    await expect(interviewing).toContainText('Interviewing');
    // The name is readable here, while the tile that is merely "Applied" further down keeps its
    // organization blurred in the same list.
    expect(await blurOf(interviewing, 'NORTHGATE UNIVERSITY')).toBe('none');
    expect(await blurOf(tile(applied, 'SAP PM Plant Maintenance Consultant'), 'SABLE CREEK ENERGY')).toBe(
      'none',
    );
    const pending = tile(applied, 'SAP Ariba Procurement Consultant');
    await expect(pending).toContainText('Applied');
    expect(await blurOf(pending, 'BLUE HARBOR INSURANCE')).toBe('blur(3px)');
    for (const [title, location] of [
      ['Workday Financials Reporting Specialist', 'Remote (US)'],
      ['SAP PM Plant Maintenance Consultant', 'Houston, TX'],
      ['SAP Ariba Procurement Consultant', 'Remote (US)'],
    ]) {
      // Locations stay blurred on all three tiles, also on the two whose organization is revealed:
      // the status opens the name only.
      expect(await blurOf(tile(applied, title), location)).toBe('blur(3.5px)');
    }
    await expectNoSeriousA11yViolations(page, 'APPLIED');

    expect(faults).toEqual([]);
  });

  test('APPLY: the reloads go out together; the tile moves from AVAILABLE to APPLIED', async ({ page }) => {
    const title = 'SAP S/4HANA Finance Lead';
    const details = await openDetails(page, subPage(page, 'AVAILABLE'), title);
    await expect(details).toContainText('On Site Requirement: 25 %');
    await expect(details).toContainText('Jan 11 - Jun 25 ( ~5.9 months)');
    await expectNoSeriousA11yViolations(page, 'available opportunity details');
    // Holding each of the three replies for 2 s separates reloads sent together from reloads sent
    // in turn. Sent in turn, the second would go out no sooner than 2 s after the first.
    for (const path of [APPLIED, EXACT, PARTIAL]) {
      await addFault({ method: 'GET', path, times: 1, fault: { kind: 'delay', ms: 2_000 } });
    }
    // Cleared once the details are open, so the journal starts with the click's own PUT.
    await clearJournal();
    // Taken before the click, so the time measured also covers the PUT, and the bound of 2 s is on
    // the strict side.
    const clicked = Date.now();
    await details.getByRole('button', { name: 'APPLY', exact: true }).click();
    // Polling every 50 ms notices the last request soon after it is sent; longer pauses could use
    // up the 2 s that the check below allows.
    await expect
      .poll(requests, { intervals: [50] })
      .toEqual(['PUT /api/opportunities/101/apply', `GET ${APPLIED}`, `GET ${EXACT}`, `GET ${PARTIAL}`]);
    // Each reply is held 2 s after its request came in: all three were asked for before any was answered.
    expect(Date.now() - clicked).toBeLessThan(2_000);
    await expect(details.getByRole('button', { name: 'APPLY', exact: true })).toBeHidden();
    // Shown as the details close, the message ends above the tab bar, not over it.
    await expectSnackAbove(
      page,
      'Successfully applied to demand',
      page.getByRole('tablist', { name: 'Sections' }),
    );

    // The AVAILABLE page is still the one showing, so its own reload is checked before switching
    // to APPLIED.
    await expect(tile(subPage(page, 'AVAILABLE'), title)).toHaveCount(0);
    const applied = await showSubTab(page, 'APPLIED');
    await expect(tile(applied, title)).toContainText('Applied');
    expect(faults).toEqual([]);
  });

  test('UNAPPLY / IGNORE: the item leaves APPLIED and shows in IGNORED', async ({ page }) => {
    const title = 'SAP Ariba Procurement Consultant';
    // The switch to APPLIED is awaited as an argument, so it has finished before the tile's button
    // is clicked.
    const details = await openDetails(page, await showSubTab(page, 'APPLIED'), title);
    await details.getByRole('button', { name: 'UNAPPLY / IGNORE' }).click();
    await expectSnackAbove(
      page,
      'Successfully ignored demand',
      page.getByRole('tablist', { name: 'Sections' }),
    );
    await expect(tile(subPage(page, 'APPLIED'), title)).toHaveCount(0);
    const ignored = await showSubTab(page, 'IGNORED');
    await expect(tile(ignored, title)).toContainText('Ignored');
    expect(faults).toEqual([]);
  });

  test('UNIGNORE / APPLY: moved to APPLIED; a refusal tells so', async ({ page }) => {
    const title = 'SAP CAR Retail Consultant';
    // Only the first apply is refused. The second try, on the same item, reaches the server's
    // normal answer.
    await addFault({
      method: 'PUT',
      path: '/api/opportunities/110/apply',
      times: 1,
      fault: { kind: 'envelope', statusCode: 7 },
    });
    let details = await openDetails(page, await showSubTab(page, 'IGNORED'), title);
    await expectNoSeriousA11yViolations(page, 'ignored opportunity details');
    const tabBar = page.getByRole('tablist', { name: 'Sections' });
    await details.getByRole('button', { name: 'UNIGNORE / APPLY' }).click();
    await expectSnackAbove(page, 'Error applying to demand, please try again', tabBar);
    // The details close after a refusal as well, which is why they are opened again below for the
    // second try.
    await expect(details.getByRole('button', { name: 'UNIGNORE / APPLY' })).toBeHidden();

    // No switch of lists is needed: after the refusal IGNORED is still showing and still holds the
    // tile.
    details = await openDetails(page, subPage(page, 'IGNORED'), title);
    await details.getByRole('button', { name: 'UNIGNORE / APPLY' }).click();
    await expectSnackAbove(page, 'Successfully moved demand to applied list', tabBar);
    await expect(tile(subPage(page, 'IGNORED'), title)).toHaveCount(0);
    await expect(tile(await showSubTab(page, 'APPLIED'), title)).toContainText('Applied');
    expect(faults).toEqual([]);
  });

  test('on a slow server a second tap 150 ms later, on the same action or the other, sends no second write', async ({
    page,
  }) => {
    // With the reply held for 1500 ms, a second tap after 150 ms falls well inside the wait, while
    // the first write is still unanswered.
    const slow = { kind: 'delay', ms: 1_500 };
    await addFault({ method: 'PUT', path: '/api/opportunities/110/apply', times: 1, fault: slow });
    await addFault({ method: 'PUT', path: '/api/opportunities/101/apply', times: 1, fault: slow });
    await clearJournal();
    // Both items are acted on within one journal, cleared just before, so the final list of writes
    // covers both pairs of taps.
    let details = await openDetails(page, await showSubTab(page, 'IGNORED'), 'SAP CAR Retail Consultant');
    await tapTwice(details.getByRole('button', { name: 'UNIGNORE / APPLY' }), 150);
    await expect(snack(page, 'Successfully moved demand to applied list')).toBeVisible();

    details = await openDetails(page, await showSubTab(page, 'AVAILABLE'), 'SAP S/4HANA Finance Lead');
    // Here the second tap goes to the other button, IGNORE, so the guard must cover the details'
    // actions together and not each button by itself.
    await tapTwice(
      details.getByRole('button', { name: 'APPLY', exact: true }),
      150,
      details.getByRole('button', { name: 'IGNORE', exact: true }),
    );
    await expect(snack(page, 'Successfully applied to demand')).toBeVisible();
    // The reloads after each apply are left out. Four taps must leave two PUTs, one for each item.
    const writes = (await requests()).filter((request) => request.startsWith('PUT '));
    expect(writes).toEqual(['PUT /api/opportunities/110/apply', 'PUT /api/opportunities/101/apply']);
    expect(faults).toEqual([]);
  });

  test('failures: a refused apply reloads nothing; a failed reload is told and the app goes on', async ({
    page,
  }) => {
    await addFault({
      method: 'PUT',
      path: '/api/opportunities/101/apply',
      times: 1,
      fault: { kind: 'envelope', statusCode: 7, message: 'Refused' },
    });
    let details = await openDetails(page, subPage(page, 'AVAILABLE'), 'SAP S/4HANA Finance Lead');
    // Opening the details comes first, so the journal holds only what APPLY causes.
    await clearJournal();
    await details.getByRole('button', { name: 'APPLY', exact: true }).click();
    await expect(snack(page, 'Error applying to Demand, please try again')).toBeVisible();
    await expect(details.getByRole('button', { name: 'APPLY', exact: true })).toBeHidden();
    // Read after the message has shown and the details have closed, so reloads sent along with
    // either would be in the list. The refused PUT must stand alone.
    expect(await requests()).toEqual(['PUT /api/opportunities/101/apply']);

    // The apply itself succeeds this time and only one of its reloads fails, which calls for a
    // different message: the item has moved, though a list could not be refreshed.
    await addFault({ method: 'GET', path: PARTIAL, times: 1, fault: { kind: 'notFound' } });
    details = await openDetails(page, subPage(page, 'AVAILABLE'), 'Workday HCM Integration Consultant');
    await details.getByRole('button', { name: 'APPLY', exact: true }).click();
    await expect(snack(page, 'Error refreshing list on applying to demand')).toBeVisible();
    await expect(details.getByRole('button', { name: 'APPLY', exact: true })).toBeHidden();
    // The app still works: the other lists were reloaded, and the tabs respond.
    const applied = await showSubTab(page, 'APPLIED');
    await expect(tile(applied, 'Workday HCM Integration Consultant')).toBeVisible();
    // The applied item must leave AVAILABLE even though one of the reloads failed.
    await expect(tile(subPage(page, 'AVAILABLE'), 'Workday HCM Integration Consultant')).toHaveCount(0);
  });

  test('a swipe to APPLIED selects its tab and shows its tiles', async ({ page }) => {
    // The swipe is sent as raw touch events through a DevTools session, so the browser scrolls the
    // pager by its own touch handling. Such a session exists in Chromium only.
    const client = await page.context().newCDPSession(page);
    const y = 500;
    await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 320, y }] });
    // Ten moves of 25 px carry the finger from x = 320 to x = 70. The height stays at 500
    // throughout, so the gesture is purely sideways.
    for (let step = 1; step <= 10; step += 1) {
      await client.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: 320 - 25 * step, y }],
      });
    }
    // The end of a touch is sent with an empty list, since no finger is left on the screen.
    await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(subTab(page, 'APPLIED')).toHaveAttribute('aria-selected', 'true');
    // Taken from subPage and not showSubTab, which would click the tab and hide whether the swipe
    // had worked.
    const applied = subPage(page, 'APPLIED');
    await expect(applied).toBeInViewport({ ratio: 0.95 });
    await expect(tile(applied, 'SAP Ariba Procurement Consultant')).toBeVisible();
    // The shell stays on Opportunities.
    await expect(page.getByRole('tab', { name: /^Opportunities\b/ })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });
});

// Stands outside the group above, so its hook does not upload the resume and the test opens the
// tab itself.
test('without the resume AVAILABLE asks for a complete profile, while APPLIED still lists its items', async ({
  page,
}) => {
  await openOpportunities(page);
  await expect(subPage(page, 'AVAILABLE')).toContainText('Open Sesame, Alakazam!');
  await expect(subPage(page, 'AVAILABLE')).toContainText(
    "Complete your profile and we'll open a world of Opportunities to you!",
  );
  // The message replaces the matches altogether: not one card may remain beside it.
  await expect(subPage(page, 'AVAILABLE').locator('ion-card')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'AVAILABLE without a complete profile');
  const applied = await showSubTab(page, 'APPLIED');
  await expect(applied.locator('ion-card')).toHaveCount(3);

  // More than one page can hold a Settings button, so the match is narrowed to the one that is
  // visible.
  await page.getByRole('button', { name: 'Settings' }).and(page.locator(':visible')).click();
  await expect(page.locator('[data-page-layer="1"]').getByText('Settings', { exact: true })).toBeVisible();
  expect(faults).toEqual([]);
});

test('IGNORED: each tile shows its organization by its own status', async ({ page }) => {
  // Two ignored items, the first with a status that reveals its organization.
  const served = await serverData<{ items: Record<string, unknown>[] }>('demo', IGNORED);
  // Statuses are given by position: the first item gets "Accepted", the second "Ignored". A third
  // would get undefined, so this relies on the two items that the count below confirms.
  const items = served.items.map((item, index) => ({ ...item, status: ['Accepted', 'Ignored'][index] }));
  // Planted before the app is opened, because the list is fetched among its first loads. The other
  // fields are the server's own, so only the status differs from the real reply.
  await addFault(serve(IGNORED, { count: items.length, items }));
  await openOpportunities(page);
  const ignored = await showSubTab(page, 'IGNORED');
  await expect(ignored.locator('ion-card')).toHaveCount(2);
  // Both tiles are in the same list, so the difference can only come from the item's status:
  // "Accepted" shows the name in clear, "Ignored" keeps it blurred.
  expect(await blurOf(tile(ignored, 'SAP CAR Retail Consultant'), 'VANTAGE RETAIL CO.')).toBe('none');
  expect(await blurOf(tile(ignored, 'Salesforce Marketing Cloud Administrator'), 'ORCHARD LANE FOODS')).toBe(
    'blur(2.5px)',
  );
  await expectNoSeriousA11yViolations(page, 'IGNORED');
  expect(faults).toEqual([]);
});
