/*
 * Browser tests drive the Connections tab against a controllable backend and check what the page
 * shows as well as what the backend's journal recorded. A test opens the tab through
 * openConnections, which returns the request list that row then searches, and reaches deeper pages
 * through openAction. Server failures are planted with addFault, so a fault has to be in place
 * before the step meant to meet it. Init scripts and the fake clock likewise have to be set up
 * before the app is opened.
 */
import { expectNoSeriousA11yViolations } from './support/axe';
import {
  addFault,
  clearJournal,
  type JournalEntry,
  journal,
  refused,
  requests,
  resetBackend,
  sent,
} from './support/backend';
import { expectSnackAbove, openHome, snack, tab, topPage } from './support/signed_in';
import { tapTwice } from './support/taps';
import { expect, type Locator, type Page, test } from './support/test';

/**
 * One answer on this path carries both the connections and the connection requests, so a single
 * fault or count here covers both lists.
 */
const CONNECTIONS = '/api/connections';

test.beforeEach(async () => {
  // The tests accept, reject and invite on the backend itself, and later ones expect rows such as
  // Kwame Mensah's to be there again, so its state has to be put back first.
  await resetBackend();
});

async function openConnections(page: Page): Promise<Locator> {
  await openHome(page);
  await tab(page, 'Connections').click();
  // Inside this function the local name hides the imported requests helper; tests that keep the
  // returned locator under the same name hide it too.
  const requests = page.getByRole('region', { name: 'Connection Requests' });
  await expect(requests).toBeVisible();
  // The pager has come to rest on the tab (a click during its slide would scroll it away).
  await expect
    .poll(() => requests.evaluate((element) => Math.round(element.getBoundingClientRect().left)))
    .toBe(0);
  return requests;
}

/**
 * hasText is a case-insensitive substring match over the whole row, so the name given must occur
 * in one row only. The locator is resolved afresh at each use, which lets it follow the list
 * through reloads.
 */
const row = (requests: Locator, name: string) => requests.getByRole('listitem').filter({ hasText: name });
const gets = async (path: string) => (await sent('GET', path)).length;

test('request rows: received ones can be accepted, own ones only withdrawn; pictures with the bearer; a failed picture shows the placeholder', async ({
  page,
}) => {
  // Planted before the tab opens, because the rows' pictures are fetched while it loads. 2004
  // belongs to Aisha Bello; the remove test uses the same number in the reject path of her row.
  await addFault({
    method: 'GET',
    path: '/api/profile/thumbnail/2004',
    fault: { kind: 'envelope', statusCode: 500, httpStatus: 500 },
  });
  const requests = await openConnections(page);

  const own = row(requests, 'Aisha Bello');
  await expect(own).toContainText('aisha.bello@bellosolutions.example.net');
  await expect(own.getByRole('button', { name: /^Accept/ })).toHaveCount(0);
  await expect(own.getByRole('button', { name: 'Remove connection request to Aisha Bello' })).toBeVisible();
  // Counterpart of the zero count above: the same pattern does find a button on a received
  // request, so its absence from the own row is not down to a mismatched label.
  await expect(row(requests, 'Kwame Mensah').getByRole('button', { name: /^Accept/ })).toBeVisible();

  // The own request's picture is the recipient's, fetched with the bearer token.
  await expect
    .poll(
      async () => (await journal()).filter((entry) => entry.path === '/api/profile/thumbnail/2004').length,
    )
    .toBeGreaterThan(0);
  // The poll has already seen at least one such entry, so find has something to return and the
  // cast holds.
  const thumbnail = (await journal()).find(
    (entry) => entry.path === '/api/profile/thumbnail/2004',
  ) as JournalEntry;
  expect(thumbnail.headers.authorization).toMatch(/^Bearer \S+$/);
  await expect(own.locator('img')).toHaveAttribute('src', /assets\/userHolder\.png$/);
  // An img element cannot send an Authorization header by itself, so a picture fetched with the
  // token reaches it as a blob: address.
  await expect(row(requests, 'Kwame Mensah').locator('img')).toHaveAttribute('src', /^blob:/);

  await expectNoSeriousA11yViolations(page, 'Connections tab');
});

test('with no requests the list says so', async ({ page }) => {
  await addFault({
    method: 'GET',
    path: CONNECTIONS,
    fault: {
      kind: 'envelope',
      statusCode: 0,
      message: 'OK',
      data: { connections: [], connectionRequests: [] },
    },
  });
  const requests = await openConnections(page);
  await expect(requests.getByText('No new requests')).toBeVisible();
});

test('the search narrows the requests and still does after the next reload', async ({ page }) => {
  // The clock has to be replaced before the app starts its timers, otherwise runFor below would
  // not drive the periodic reload.
  await page.clock.install();
  const requests = await openConnections(page);
  await expect(row(requests, 'Kwame Mensah')).toBeVisible();
  const search = page.getByRole('search', { name: 'Search Connections' }).getByRole('searchbox');
  await search.fill('ryan');
  await expect(requests.getByRole('listitem')).toHaveCount(1);
  await expect(row(requests, "Ryan O'Connell")).toBeVisible();

  // Focused search: the action buttons step aside; leaving the field brings them back, closed.
  await expect(page.getByRole('button', { name: 'Show actions' })).toHaveCount(0);
  await search.blur();
  await expect(page.getByRole('button', { name: 'Show actions' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Show actions' })).toHaveAttribute('aria-expanded', 'false');

  // Emptying the journal drops the loads made while opening, so the single GET expected after ten
  // seconds of page time is the periodic reload.
  await clearJournal();
  await page.clock.runFor(10_000);
  await expect.poll(() => gets(CONNECTIONS)).toBe(1);
  await expect(requests.getByRole('listitem')).toHaveCount(1);
  // By address too.
  await search.fill('cobaltpeak');
  await expect(requests.getByRole('listitem')).toHaveCount(1);
  // The count of one already held for the earlier search, so it is this name that proves the list
  // moved on from Ryan O'Connell.
  await expect(row(requests, 'Kwame Mensah')).toBeVisible();
});

/** Records the text of every snack bar the page shows, for counting them afterwards. */
const recordSnacks = (page: Page) =>
  page.addInitScript(() => {
    const shown: Element[] = [];
    // The init script runs again for each loaded document, so the array starts empty there. It
    // hangs on window because snacksShown runs as a separate script and can reach it only through
    // a global.
    (window as unknown as { snackElements: Element[] }).snackElements = shown;
    // The document itself is observed because the script runs before the page has a body. Elements
    // are kept instead of texts, so a message is read only when snacksShown asks, even from a
    // toast that has left the page.
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes)
          if (node instanceof Element && node.tagName === 'ION-TOAST') shown.push(node);
      }
    }).observe(document, { childList: true, subtree: true });
  });

const snacksShown = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { snackElements: Array<{ message?: string }> }).snackElements.map(
      (toast) => toast.message,
    ),
  );

test('accept: the request goes out and its progress is told once for the whole list; a refusal is told', async ({
  page,
}) => {
  // Has to come before openConnections: an init script takes effect only in documents loaded after
  // it was added.
  await recordSnacks(page);
  const requests = await openConnections(page);
  await expect(requests.getByRole('listitem')).toHaveCount(4);
  await row(requests, 'Kwame Mensah')
    .getByRole('button', { name: /^Accept/ })
    .click();
  await expect(snack(page, 'Connection Added')).toBeVisible();
  expect(await sent('PUT', '/api/connections/request/2007/accept')).toHaveLength(1);
  await expect(row(requests, 'Kwame Mensah')).toHaveCount(0);
  // Waiting until the message has gone lets the whole run pass before the count: with four rows in
  // the list, the progress and the outcome must still appear once each, in that order.
  await expect(snack(page, 'Connection Added')).toHaveCount(0);
  expect(await snacksShown(page)).toEqual(['Adding Connection', 'Connection Added']);

  await addFault({ method: 'PUT', path: '/api/connections/request/2009/accept', fault: refused });
  // Two clicks in one task: one acceptance.
  await tapTwice(row(requests, "Ryan O'Connell").getByRole('button', { name: /^Accept/ }), 0);
  await expect(snack(page, 'Error accepting connection')).toBeVisible();
  await expect(row(requests, "Ryan O'Connell")).toBeVisible();
  expect(await sent('PUT', '/api/connections/request/2009/accept')).toHaveLength(1);
});

test('remove: the dialog, the rejection after REMOVE, its outcome told', async ({ page }) => {
  const requests = await openConnections(page);
  await row(requests, 'Kwame Mensah')
    .getByRole('button', { name: /^Remove connection request/ })
    .click();
  const alert = page.getByRole('alertdialog', { name: 'Remove Connection Request' });
  await expect(alert).toBeVisible();
  await expect(alert.getByText('Remove connection request from \u2068Kwame Mensah\u2069?')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'remove dialog');
  await alert.getByRole('button', { name: 'CANCEL' }).click();
  await expect(alert).toBeHidden();
  expect(await sent('PUT', '/api/connections/request/2007/reject')).toHaveLength(0);

  await row(requests, 'Kwame Mensah')
    .getByRole('button', { name: /^Remove connection request/ })
    .click();
  await alert.getByRole('button', { name: 'REMOVE' }).click();
  await expect(snack(page, 'Connection Removed')).toBeVisible();
  expect(await sent('PUT', '/api/connections/request/2007/reject')).toHaveLength(1);
  await expect(row(requests, 'Kwame Mensah')).toHaveCount(0);

  // Withdrawing an own request goes through the same reject path as declining a received one.
  await addFault({ method: 'PUT', path: '/api/connections/request/2004/reject', fault: refused });
  await row(requests, 'Aisha Bello')
    .getByRole('button', { name: /^Remove connection request/ })
    .click();
  await alert.getByRole('button', { name: 'REMOVE' }).click();
  await expect(snack(page, 'Error removing connection')).toBeVisible();
  await expect(row(requests, 'Aisha Bello')).toBeVisible();
});

test('the action menu opens over a scrim and closes on a tap outside it', async ({ page }) => {
  await openConnections(page);
  const actions = page.getByRole('button', { name: 'Show actions' });
  await actions.tap();
  await expect(actions).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByRole('button', { name: 'Add Connections' })).toBeVisible();
  // A tap on the list under the scrim closes the menu and does nothing else.
  await clearJournal();
  // The point is in viewport pixels and must lie over the list, away from the menu's buttons, for
  // this to count as a tap outside.
  await page.touchscreen.tap(100, 300);
  await expect(actions).toHaveAttribute('aria-expanded', 'false');
  await expect(page.getByRole('button', { name: 'Add Connections' })).toBeHidden();
  await expect(topPage(page).getByRole('button', { name: 'Show actions' })).toBeVisible();
  // GETs are left out because the tab keeps reloading by itself. Anything else in the journal
  // would mean the tap had reached a row's button through the scrim.
  expect((await requests()).filter((request) => !request.startsWith('GET'))).toEqual([]);
});

async function openAction(page: Page, label: string): Promise<Locator> {
  // The menu must be closed and the search field not focused, since this button is absent while
  // the search has focus.
  await page.getByRole('button', { name: 'Show actions' }).click();
  await page.getByRole('button', { name: label }).click();
  return topPage(page);
}

test('invite by e-mail: checked on press, sent as typed, closed once the server took it', async ({
  page,
}) => {
  await openConnections(page);
  let top = await openAction(page, 'Add Connections');
  await expect(top.getByText('Select Source')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'Add Connections');
  await top.getByRole('button', { name: 'Add by E-mail' }).click();
  // Role names match regardless of case, so 'Add By E-mail' would also fit the 'Add by E-mail'
  // button of the source page. Looking only in the top page keeps the two apart.
  top = topPage(page);
  const field = top.getByRole('textbox', { name: 'E-Mail Address' });
  await expect(field).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'Add by E-mail');

  await field.fill('foo');
  await top.getByRole('button', { name: 'Add By E-mail' }).click();
  await expect(top.getByText('Enter Valid Email')).toBeVisible();
  expect(await sent('POST', '/api/connections/request')).toHaveLength(0);

  // times: 1 uses the fault up on the first press, so the second press with the untouched field
  // gets the backend's real answer.
  await addFault({ method: 'POST', path: '/api/connections/request', times: 1, fault: refused });
  await field.fill('new.person@firm.example');
  await top.getByRole('button', { name: 'Add By E-mail' }).click();
  await expect(snack(page, 'Error adding connection')).toBeVisible();
  await expect(field).toHaveValue('new.person@firm.example');

  await top.getByRole('button', { name: 'Add By E-mail' }).click();
  await expect(snack(page, 'Connection Request Sent')).toBeVisible();
  const posts = await sent('POST', '/api/connections/request');
  // Two equal bodies, one refused and one accepted. The earlier 'foo' left no entry because it was
  // stopped in the form.
  expect(posts.map((entry) => entry.body)).toEqual([
    '{"emailAddresses":["new.person@firm.example"],"message":""}',
    '{"emailAddresses":["new.person@firm.example"],"message":""}',
  ]);
  await expect(topPage(page).getByText('Select Source')).toBeVisible();
});

test('an invitation clicked twice in one task is sent once', async ({ page }) => {
  await openConnections(page);
  await (await openAction(page, 'Add Connections')).getByRole('button', { name: 'Add by E-mail' }).click();
  const top = topPage(page);
  await top.getByRole('textbox', { name: 'E-Mail Address' }).fill('new.person@firm.example');
  await tapTwice(top.getByRole('button', { name: 'Add By E-mail' }), 0);
  await expect(snack(page, 'Connection Request Sent')).toBeVisible();
  expect(await sent('POST', '/api/connections/request')).toHaveLength(1);
});

test('employer feedback: consumer domains and the own address refused, a refusal told, a success closes', async ({
  page,
}) => {
  await openConnections(page);
  const top = await openAction(page, 'Request Feedback');
  const field = top.getByRole('textbox', { name: 'E-Mail Address' });
  await expect(field).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'Request Employer Feedback');
  const button = top.getByRole('button', { name: 'Request Feedback' });

  // The last two differ only in case, which shows that the own address is recognised however it is
  // typed.
  for (const address of ['someone@gmail.com', 'morgan.ellis@example.com', 'MORGAN.ELLIS@example.com']) {
    await field.fill(address);
    await button.click();
    await expect(top.getByText('Error: Please enter a valid employer e-mail')).toBeVisible();
  }
  expect(
    await sent('PUT', '/api/profile/requestFeedBack?email=someone%40gmail.com&displayName='),
  ).toHaveLength(0);

  // The fault names the bare path, while the journal lookups below spell out the query with @
  // encoded as %40.
  await addFault({ method: 'PUT', path: '/api/profile/requestFeedBack', times: 1, fault: refused });
  await field.fill('lead@orchardlane.example.com');
  await button.click();
  await expect(snack(page, 'Error Requesting Feedback')).toBeVisible();
  await expect(field).toHaveValue('lead@orchardlane.example.com');
  await button.click();
  // Back on the list, the action menu has closed and the message stands above its button.
  const actions = page.getByRole('button', { name: 'Show actions' });
  await expectSnackAbove(page, 'Feedback Request Sent', actions);
  await expect(actions).toHaveAttribute('aria-expanded', 'false');
  expect(
    await sent('PUT', '/api/profile/requestFeedBack?email=lead%40orchardlane.example.com&displayName='),
  ).toHaveLength(2);
  await expect(page.getByRole('region', { name: 'Connection Requests' })).toBeVisible();
});

test.describe('contacts', () => {
  const stubPicker = (page: Page) =>
    page.addInitScript(() => {
      // The entries cover the cases that matter: one address, none, and two. 'No Mail' gets no
      // checkbox, hence three below, and Bo Ray is invited at the first of his addresses only.
      const picked = [
        { name: ['Ann Lee'], email: ['ann@firm.example'] },
        { name: ['No Mail'], email: [] },
        { name: ['Bo Ray'], email: ['bo@firm.example', 'bo2@firm.example'] },
        { name: ['Cy Dunn'], email: ['cy@firm.example'] },
      ];
      Object.defineProperty(navigator, 'contacts', {
        value: { select: async () => picked, getProperties: async () => ['name', 'email'] },
      });
    });

  test('none ticked is told; three ticked go out in one request, in list order', async ({ page }) => {
    await stubPicker(page);
    await openConnections(page);
    let top = await openAction(page, 'Add Connections');
    await top.getByRole('button', { name: 'Local Device' }).click();
    top = topPage(page);
    await expect(top.getByText('Select Contacts to Invite')).toBeVisible();
    await expect(top.getByRole('checkbox')).toHaveCount(3);
    await expectNoSeriousA11yViolations(page, 'Contacts');

    await top.getByRole('button', { name: 'Send invite' }).click();
    await expect(snack(page, 'No Contacts Selected')).toBeVisible();
    expect(await sent('POST', '/api/connections/request')).toHaveLength(0);

    // Ticked in the order Cy, Ann, Bo on purpose: the body lists ann, bo, cy, so the order comes
    // from the list and not from the clicks.
    for (const name of ['Cy Dunn', 'Ann Lee', 'Bo Ray']) await top.getByRole('checkbox', { name }).click();
    await addFault({ method: 'POST', path: '/api/connections/request', times: 1, fault: refused });
    await top.getByRole('button', { name: 'Send invite' }).click();
    await expect(snack(page, 'Error adding connection')).toBeVisible();
    await top.getByRole('button', { name: 'Send invite' }).click();
    await expect(snack(page, 'Invite(s) sent')).toBeVisible();
    const posts = await sent('POST', '/api/connections/request');
    // The second body equals the first, so the ticks survived the refusal.
    expect(posts.map((entry) => entry.body)).toEqual(
      Array(2).fill(
        '{"emailAddresses":["ann@firm.example","bo@firm.example","cy@firm.example"],"message":""}',
      ),
    );
    await expect(topPage(page).getByText('Select Source')).toBeVisible();
  });

  test('without the picker the browser says so', async ({ page }) => {
    // No stubPicker here, so the app meets the browser's own navigator and has to explain that
    // contacts cannot be read.
    await openConnections(page);
    const top = await openAction(page, 'Add Connections');
    await top.getByRole('button', { name: 'Local Device' }).click();
    const alert = page.getByRole('alertdialog', { name: 'Contacts not available' });
    await expect(alert).toBeVisible();
    await expect(
      alert.getByText('This browser cannot read your contacts. Use Add by E-mail instead.'),
    ).toBeVisible();
    await alert.getByRole('button', { name: 'Return' }).click();
    await expect(alert).toBeHidden();
  });
});
