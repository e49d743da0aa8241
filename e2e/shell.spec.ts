/*
 * Tests the frame of the signed-in app: the order of its first requests, the loading and terms
 * screens, the four tabs with their attention marks, the profile banner and the movement between
 * pages. Before each test the backend is reset, a controllable clock installed and the landing
 * page opened. A test then prepares any altered replies and only afterwards signs in or restarts
 * signed in, because the app takes its data at that start. The mark cases are a table whose rows
 * change the demo user's data and name the marks expected from it.
 */
import { expectNoSeriousA11yViolations } from './support/axe';
import {
  addFault,
  requests as apiRequests,
  clearJournal,
  demo,
  type Fault,
  resetBackend,
  serve,
  serverData,
} from './support/backend';
import {
  collectFaults,
  openLanding,
  pauseClock,
  restartSignedIn,
  signInWithPassword,
  type TabLabel,
  tab,
  tabLabels,
} from './support/signed_in';
import { expect, type Locator, type Page, test } from './support/test';

/**
 * The panel's name may go on after the label, so the pattern asks for the label as a whole word at
 * the start. Hidden panels are included because a page outside the view may be missing from the
 * accessibility tree.
 */
const tabPage = (page: Page, label: TabLabel): Locator =>
  page.getByRole('tabpanel', { name: new RegExp(`^${label}\\b`), includeHidden: true });

const mark = (page: Page, label: TabLabel): Locator =>
  tab(page, label).getByRole('img', { name: 'Needs attention' });

/**
 * Reads the marks once, without waiting, so the tabs must already be shown when it is called. A
 * tab counts as marked when it holds exactly one mark.
 */
async function marks(page: Page): Promise<Record<TabLabel, boolean>> {
  const entries = await Promise.all(
    tabLabels.map(async (label) => [label, (await mark(page, label).count()) === 1] as const),
  );
  // Object.fromEntries gives back plain string keys; the cast restores the tab labels, which
  // tabLabels supplied one by one above.
  return Object.fromEntries(entries) as Record<TabLabel, boolean>;
}

async function expectShell(page: Page): Promise<void> {
  for (const label of tabLabels) await expect(tab(page, label)).toBeVisible();
}

let faults: string[] = [];

test.beforeEach(async ({ page }) => {
  faults = collectFaults(page);
  await resetBackend();
  // Installed before the page opens so that the app's timers belong to this clock from the start.
  // Time runs on normally until a test pauses it.
  await page.clock.install();
  await openLanding(page);
});

test('after sign-in the profile is established first, and nothing else is asked for before its reply', async ({
  page,
}) => {
  // The reply is held for 3,000 ms and the check below looks again after 1,500 ms, about halfway
  // through. The delay must stay clearly longer than that wait, or the rightful later requests
  // would appear in it.
  await addFault({
    method: 'PUT',
    path: '/api/profile/establish',
    times: 1,
    fault: { kind: 'delay', ms: 3_000 },
  });
  // Drops whatever was requested before the sign-in, so the establishing request can be expected
  // as the sole entry.
  await clearJournal();
  await signInWithPassword(page, demo);

  await expect.poll(apiRequests).toEqual(['PUT /api/profile/establish']);
  // While its reply is held back, nothing else goes out.
  await page.waitForTimeout(1_500);
  expect(await apiRequests()).toEqual(['PUT /api/profile/establish']);

  // The tabs appear after the first loads have been answered, so the journal read next already
  // holds them.
  await expectShell(page);
  const requests = await apiRequests();
  expect(requests[0]).toBe('PUT /api/profile/establish');
  // Then the profile, the first loads and the store's loads
  // (the home page's sections may ask for more of their own).
  expect(requests.slice(1)).toEqual(
    expect.arrayContaining([
      'GET /api/profile',
      'GET /api/connections',
      'GET /api/conversations',
      'GET /api/notifications?read=false&unread=true',
      'GET /api/notifications?read=true&unread=false',
      'GET /api/notifications?read=true&unread=true',
      'GET /api/opportunities/exact',
      'GET /api/opportunities/partial',
      'GET /api/opportunities/my?inProcess=false&ignored=true&viewed=false',
      'GET /api/opportunities/my?inProcess=true&ignored=false&viewed=false',
      'GET /api/certifications/mycerts',
      'GET /api/availability',
      'GET /api/skills/profilerolevendorapps',
      'GET /api/skills/profilevendorroleapps',
      'GET /api/licenses/mylicenses',
    ]),
  );
  expect(faults).toEqual([]);
});

test('one first load that fails keeps the loading screen, which offers "Logout" after 6 s', async ({
  page,
}) => {
  await addFault({ method: 'GET', path: '/api/connections', fault: { kind: 'notFound' } });
  await restartSignedIn(page, demo.username);
  await expect(page.getByText('Loading ...')).toBeVisible();
  // Everything else has arrived.
  await expect.poll(apiRequests).toContain('GET /api/licenses/mylicenses');
  // The clock stops only when the other loads are in, which leaves the failed one as the reason
  // for the loading screen. The six seconds are then played at once instead of being waited for.
  await pauseClock(page);
  await page.clock.runFor(6_000);

  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  await expect(page.getByText('Loading ...')).toBeVisible();
  // The offered button must not come with the tabs: the app remains on the loading screen.
  await expect(page.getByRole('tablist')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'loading screen of the signed-in app');
});

test('a profile without the latest terms accepted gets the terms screen and no tabs', async ({ page }) => {
  await restartSignedIn(page, 'newcomer');
  await expect(page.getByRole('main', { name: 'Terms of Service' })).toBeVisible();
  await expect(page.getByRole('tablist')).toHaveCount(0);
  await expect(page.getByText('Loading ...')).toBeHidden();
  await expectNoSeriousA11yViolations(page, 'terms of service');
  expect(faults).toEqual([]);
});

test('with the terms accepted the four tabs open on the home page, its banner and its six sections', async ({
  page,
}) => {
  await restartSignedIn(page, demo.username);
  await expectShell(page);
  // A list given to toHaveText demands the same number of tabs in the same order. Patterns are
  // used because a tab may hold more text than its label.
  await expect(page.getByRole('tablist').getByRole('tab')).toHaveText(
    tabLabels.map((label) => new RegExp(label)),
  );
  await expect(tab(page, 'Profile')).toHaveAttribute('aria-selected', 'true');

  const home = tabPage(page, 'Profile');
  await expect(home.getByRole('img', { name: 'Vexo' })).toBeVisible();
  await expect(home.getByRole('button', { name: 'Settings' })).toBeVisible();
  await expect(home.getByRole('button', { name: 'Incomplete Profile' })).toBeVisible();
  // Each section is found by its place while it is empty, or by its title
  // (the profile card by the user's name) once it shows its content.
  const sections = [
    ['Profile', 'Morgan Ellis'],
    ['Experience', 'Experience'],
    ['Product Certifications', 'Product Certifications'],
    ['Other Certifications & Licenses', 'Other Certifications & Licenses'],
    ['Contract Preferences', 'Contract Preferences'],
    ['Availability', 'Availability'],
  ].map(([place, title]) =>
    home
      .getByRole('region', { name: place, exact: true })
      .or(home.getByText(title, { exact: true }))
      .first(),
  );
  const handles = [];
  // The locators are turned into handles here because the comparison below needs the actual nodes
  // inside the page.
  for (const section of sections) handles.push(await section.elementHandle());
  // Each node is compared with the one before it. The answer is a set of bits, where 4 means
  // "follows" and 2 "precedes": a section in the wrong place gives 2 & 4 = 0 and fails the whole
  // check. Two entries that resolve to the same node give 0 and fail as well. The first has no
  // predecessor and passes.
  const inOrder = await page.evaluate(
    (nodes) =>
      nodes.every(
        (node, index) =>
          index === 0 ||
          (nodes[index - 1] as Node).compareDocumentPosition(node as Node) & Node.DOCUMENT_POSITION_FOLLOWING,
      ),
    handles,
  );
  expect(inOrder).toBe(true);
  await expectNoSeriousA11yViolations(page, 'home page');
  expect(faults).toEqual([]);
});

// The dialog's own element sits in the modal's shadow root; its content is the modal's.
const dialogContent = (page: Page) => page.locator('ion-modal');
const dialogLines = (page: Page) => dialogContent(page).getByRole('listitem');

test('the banner opens the dialog with a mark for each check, and "OK" closes it', async ({ page }) => {
  await restartSignedIn(page, demo.username);
  await expectShell(page);
  // The dialog is built at its first opening, not with the page.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await page.getByRole('button', { name: 'Incomplete Profile' }).click();

  const dialog = page.getByRole('dialog', { name: 'Incomplete Profile?' });
  await expect(dialog).toBeVisible();
  await expect(
    dialogContent(page).getByText('Finish your profile in order to be matched with available Opportunities!'),
  ).toBeVisible();
  // The demo profile has everything but a resume.
  await expect(dialogLines(page)).toHaveText([
    '✔ Personal Detail Information',
    '✘ Resume',
    '✔ Add at least 1 Experience',
    '✔ Contract Preferences',
    '✔ Availability',
  ]);
  await expectNoSeriousA11yViolations(page, 'incomplete-profile dialog');
  await dialogContent(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
  await expect(tab(page, 'Profile')).toBeVisible();
  // Opens it a second time, since the first opening also builds the modal and would not show
  // whether a closed one can come back.
  await page.getByRole('button', { name: 'Incomplete Profile' }).click();
  await expect(dialog).toBeVisible();
});

test('the settings button opens the settings page over the tabs, and back returns home', async ({ page }) => {
  await restartSignedIn(page, demo.username);
  await expectShell(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByText('Settings', { exact: true })).toBeVisible();
  await expect(page.getByRole('tablist')).toBeHidden();
  await expectNoSeriousA11yViolations(page, 'settings');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(tab(page, 'Profile')).toBeVisible();
  await expect(page.getByText('Settings', { exact: true })).toBeHidden();
});

/** The demo user's data as the server holds it, changed for one case. */
interface BadgeCase {
  name: string;
  /**
   * A function rather than a list, so the demo user's data is fetched when the test runs, after
   * the backend's reset, and not while the table is being built.
   */
  faults: () => Promise<Fault[]>;
  marks: Record<TabLabel, boolean>;
  /**
   * Lines expected in the profile dialog; when left out, the test doesn't open the dialog.
   */
  dialog?: string[];
}

/**
 * Takes the server's own reply and changes just the unread flag of each conversation, so the rest
 * of the data remains what the app would normally get.
 */
const unreadNone = async () => {
  const conversations = await serverData<Record<string, unknown>>(demo.username, '/api/conversations');
  const list = conversations.conversations as Array<Record<string, unknown>>;
  return serve('/api/conversations', {
    ...conversations,
    conversations: list.map((c) => ({ ...c, hasUnread: false })),
  });
};

/**
 * Serves the demo user's requests of one direction and no connections: true keeps those the user
 * sent, false those that came from others.
 */
const requestsOnly = async (iWasOriginator: boolean) => {
  const data = await serverData<Record<string, unknown>>(demo.username, '/api/connections');
  const requests = data.connectionRequests as Array<Record<string, unknown>>;
  const kept = requests.filter((request) => request.iWasOriginator === iWasOriginator);
  // If the seeded data had no request of this direction, the case would run on an empty list, and
  // the one that expects no mark would pass without testing anything.
  expect(kept.length).toBeGreaterThan(0);
  return serve('/api/connections', { connections: [], connectionRequests: kept });
};

const emptyList = { count: 0, items: [] };

const badgeCases: BadgeCase[] = [
  {
    name: 'the seeded demo user: a mark on every tab',
    faults: async () => [],
    marks: { Profile: true, Connections: true, Opportunities: true, Alerts: true },
  },
  {
    // Availability counts for the banner, not for the tab's mark; an empty
    // resume name still means a resume is on file.
    name: 'complete but for availability, nobody to hear from, no matches, nothing unread: no mark',
    // Later properties win over the spread profile, so three fields change and the rest stays as
    // seeded. Conversations are left alone, although the last case shows that they can raise a
    // mark: with neither connections nor requests, no Connections mark is expected.
    faults: async () => {
      const profile = await serverData<Record<string, unknown>>(demo.username, '/api/profile');
      return [
        serve('/api/profile', {
          ...profile,
          resumeFile: '',
          profileUpdateComplete: true,
          availabilityUpdateComplete: false,
        }),
        serve('/api/connections', { connections: [], connectionRequests: [] }),
        serve('/api/opportunities/exact', emptyList),
        serve('/api/opportunities/partial', emptyList),
        serve('/api/notifications?read=false&unread=true', emptyList),
      ];
    },
    marks: { Profile: false, Connections: false, Opportunities: false, Alerts: false },
    dialog: [
      '✔ Personal Detail Information',
      '✔ Resume',
      '✔ Add at least 1 Experience',
      '✔ Contract Preferences',
      '✘ Availability',
    ],
  },
  {
    name: 'only requests the user sent and nothing unread: no Connections mark; partial matches alone mark Opportunities',
    // The seeded conversations would mark Connections by themselves, so they are set to read to
    // leave the sent requests as the only possible cause. The partial matches aren't replaced,
    // which is why Opportunities still expects its mark.
    faults: async () => [
      await requestsOnly(true),
      await unreadNone(),
      serve('/api/opportunities/exact', emptyList),
    ],
    marks: { Profile: true, Connections: false, Opportunities: true, Alerts: true },
  },
  {
    name: 'a request from someone else, nothing unread: a Connections mark',
    // Differs from the previous case's connections data in the direction of the requests alone, so
    // the mark must come from who sent them.
    faults: async () => [await requestsOnly(false), await unreadNone()],
    marks: { Profile: true, Connections: true, Opportunities: true, Alerts: true },
  },
  {
    name: 'connections without requests and an unread conversation: a Connections mark',
    // The opposite split: the requests are removed and the conversations stay as seeded, so the
    // mark has to come from an unread one.
    faults: async () => {
      const data = await serverData<Record<string, unknown>>(demo.username, '/api/connections');
      return [serve('/api/connections', { ...data, connectionRequests: [] })];
    },
    marks: { Profile: true, Connections: true, Opportunities: true, Alerts: true },
  },
];

// The tests are created while the module loads, one for each row. The name becomes part of the
// test's title, so it has to be unique within the table.
for (const badgeCase of badgeCases) {
  test(`tab marks: ${badgeCase.name}`, async ({ page }) => {
    // The altered replies must be in place before the restart, which is when the app asks for this
    // data.
    for (const fault of await badgeCase.faults()) await addFault(fault);
    await restartSignedIn(page, demo.username);
    await expectShell(page);
    // A single reading is enough because expectShell has waited for the tabs, and these don't
    // appear before the first loads are in.
    expect(await marks(page)).toEqual(badgeCase.marks);
    if (badgeCase.dialog !== undefined) {
      await page.getByRole('button', { name: 'Incomplete Profile' }).click();
      await expect(dialogLines(page)).toHaveText(badgeCase.dialog);
    }
    expect(faults).toEqual([]);
  });
}

test('the tabs switch by tap and by swipe, and the pages stay side by side', async ({ page }) => {
  await restartSignedIn(page, demo.username);
  await expectShell(page);
  // Settles for 95 % of the page in view, so it can pass while the last few pixels of a slide are
  // still to come; atRestOn below is the strict check.
  const shown = async (label: TabLabel) => {
    await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
    await expect(tabPage(page, label)).toBeInViewport({ ratio: 0.95 });
  };

  await tab(page, 'Alerts').click();
  await shown('Alerts');
  await expect(tabPage(page, 'Profile')).not.toBeInViewport();
  await expectNoSeriousA11yViolations(page, 'Alerts tab');
  await tab(page, 'Opportunities').click();
  await shown('Opportunities');
  await expectNoSeriousA11yViolations(page, 'Opportunities tab');

  // A swipe to the left brings the next page, one to the right the one before.
  const client = await page.context().newCDPSession(page);
  // Sends raw touch input through the browser's debugging protocol, so the page scrolls as it
  // would under a finger. A negative distance moves the finger to the left.
  const swipe = async (distance: number) => {
    const y = 400;
    // The start leaves room for the whole movement: -250 runs from 320 down to 70, and 250 from 70
    // up to 320.
    const from = distance < 0 ? 320 : 70;
    await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
    // Ten equal moves make a drag out of what would otherwise be a jump. For -250 each is 25
    // pixels: 295, 270 and so on to 70.
    for (let step = 1; step <= 10; step += 1) {
      const x = from + (distance * step) / 10;
      await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    // The list is empty because no finger is left on the screen once the touch has ended.
    await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  const pager = page.locator('.vexo-tab-pager');
  // Demands the exact position: Alerts is the fourth label, so the quotient has to be 3, and 2.99
  // keeps the poll waiting.
  const atRestOn = (label: TabLabel) =>
    expect
      .poll(() => pager.evaluate((element) => element.scrollLeft / element.clientWidth))
      .toBe(tabLabels.indexOf(label));
  // The Opportunities page swipes its own sub-tabs, so the shell is swiped from the pages around it.
  await tab(page, 'Profile').click();
  await shown('Profile');
  await swipe(-250);
  await shown('Connections');
  await expectNoSeriousA11yViolations(page, 'Connections tab');
  await swipe(250);
  await shown('Profile');
  // A swipe is taken whether the row is at rest or still ending a tap's slide
  // (the page is shown once it is within a few pixels of its place).
  for (const restFirst of [true, false]) {
    await tab(page, 'Alerts').click();
    await shown('Alerts');
    if (restFirst) await atRestOn('Alerts');
    await swipe(250);
    await shown('Opportunities');
    // One swipe must move by one page: from Alerts at 3 the row has to settle at exactly 2, even
    // when the swipe interrupted the slide.
    await atRestOn('Opportunities');
  }
  // The home page kept its place while away.
  await tab(page, 'Profile').click();
  await shown('Profile');
  await expect(page.getByRole('button', { name: 'Incomplete Profile' })).toBeVisible();
});

test('a tab tapped and a field of its page focused at once: the pager still comes to rest on that tab', async ({
  page,
}) => {
  await restartSignedIn(page, demo.username);
  await expectShell(page);
  const pager = page.locator('.vexo-tab-pager');
  const search = tabPage(page, 'Connections')
    .getByRole('search', { name: 'Search Connections' })
    .getByRole('searchbox');
  // The browser scrolls the focused field into view and so cuts the tab's slide short.
  for (const delayMs of [0, 40, 100]) {
    // Each round starts from the first page, and the offset of 0 awaited next makes sure the
    // following tap begins a full slide.
    await tab(page, 'Profile').click();
    await expect.poll(() => pager.evaluate((element) => element.scrollLeft)).toBe(0);
    await tab(page, 'Connections').click();
    // The three delays put the focus at different moments after the tap, from immediately to 100
    // ms later.
    await page.waitForTimeout(delayMs);
    await search.focus();
    // A row left between two pages would give something like 0.6 and never reach 1. The message
    // names the delay, since all three rounds share this check.
    await expect
      .poll(() => pager.evaluate((element) => element.scrollLeft / element.clientWidth), {
        message: `focused ${delayMs} ms after the tap`,
      })
      .toBe(1);
    await expect(tab(page, 'Connections')).toHaveAttribute('aria-selected', 'true');
    await expect(search).toBeFocused();
    // Focusing a field that already has the focus does nothing, so without this the next round
    // would not make the browser scroll.
    await search.blur();
  }
  expect(faults).toEqual([]);
});

test('every tab label fits its tab, also once the window has narrowed', async ({ page }) => {
  await restartSignedIn(page, demo.username);
  await expectShell(page);
  // The label's drawn width (its transform included) against the tab's.
  const overflows = () =>
    Promise.all(
      tabLabels.map((label) =>
        tab(page, label)
          .getByText(label, { exact: true })
          .evaluate((element, name) => {
            // A label without a surrounding tab gets a room of 0 and is thus reported instead of
            // passing unnoticed.
            const room = element.closest('[role="tab"]')?.getBoundingClientRect().width ?? 0;
            // Half a pixel is allowed for fractional widths: in a tab of 60 pixels a label of 60.4
            // fits, while one of 60.6 is returned by name.
            return element.getBoundingClientRect().width > room + 0.5 ? name : null;
          }, label),
      ),
    ).then((names) => names.filter((name) => name !== null));

  // Polled because the labels may be fitted a little after the tabs appear. An empty list means
  // that every label fits, and a failure shows the names of those that don't.
  await expect.poll(overflows).toEqual([]);
  // At 240 pixels the four tabs have 60 each on average. The page isn't loaded again, so the
  // labels have to adapt to the change of size itself.
  await page.setViewportSize({ width: 240, height: 700 });
  await expect.poll(overflows).toEqual([]);
  expect(faults).toEqual([]);
});
