/*
 * Browser tests cover the current connections and the chats opened from them: row contents,
 * opening, polling, sending, failed loads and removal. The beforeEach hook resets the backend and
 * opens the landing page; openConnections then signs the demo user in and empties the journal, so
 * a test counts only what its own steps cause. Chats are opened by openButton, envelope or
 * openChat and looked up through chatPage. The shared faults list is filled anew for each test,
 * and many tests end by requiring it to be empty.
 */
import { expectNoSeriousA11yViolations } from './support/axe';
import {
  addFault,
  requests as allRequests,
  clearFaults,
  clearJournal,
  fetchAs,
  journal,
  resetBackend,
  serve,
  serverData,
} from './support/backend';
import { collectFaults, openLanding, pauseClock, restartSignedIn, snack, tab } from './support/signed_in';
import { tapTwice } from './support/taps';
import { expect, type Locator, type Page, test } from './support/test';

/**
 * The query is part of the recorded request, so the text has to match in full for the exact
 * comparisons made with it.
 */
const messagesOf = (id: number) => `GET /api/conversations/${id}/messages?pageNumber=1&pageSize=100`;

/**
 * The requests so far, without the Connections tab's own reloads and its
 * rows' pictures (those leave one task apart, some after the list shows).
 */
async function requests(): Promise<string[]> {
  // Only the exact GET of the list is dropped. 'DELETE /api/connections/2001' and the conversation
  // requests pass through, and the removal test relies on that.
  return (await allRequests()).filter(
    (request) => request !== 'GET /api/connections' && !request.startsWith('GET /api/profile/thumbnail/'),
  );
}

/** Signs the demo user in the way a restart finds a stored sign-in, and opens the Connections tab. */
async function openConnections(page: Page): Promise<Locator> {
  await restartSignedIn(page, 'demo');
  await tab(page, 'Connections').click();
  const list = page.getByRole('region', { name: 'Current Connections' });
  await expect(row(list, 'Daniel Okafor')).toBeVisible();
  // The first load of the conversations has to be in the journal before it is cleared; arriving
  // later, it would be counted among the requests of the test.
  await expect.poll(requests).toContain('GET /api/conversations');
  await clearJournal();
  return list;
}

const row = (list: Locator, name: string): Locator => list.getByRole('listitem').filter({ hasText: name });
/**
 * The leading ^ separates the two buttons of a row: this one's accessible name starts with the
 * person's name, the envelope's with 'Open chat with'. The name goes into the pattern unescaped,
 * so it must not contain regular expression characters.
 */
const openButton = (list: Locator, name: string): Locator =>
  row(list, name).getByRole('button', { name: new RegExp(`^${name}`) });
/**
 * Left open at the end so that it also matches when ', unread messages' follows the name.
 */
const envelope = (list: Locator, name: string): Locator =>
  row(list, name).getByRole('button', { name: new RegExp(`^Open chat with ${name}`) });
/**
 * An open chat sits in layer 1 above the tabs, so a count of zero on this locator is how the tests
 * tell that it has closed.
 */
const chatPage = (page: Page): Locator => page.locator('[data-page-layer="1"]');

/** Opens the chat with `name` from its row and waits for its messages. */
async function openChat(page: Page, list: Locator, name: string, firstText: string): Promise<Locator> {
  await openButton(list, name).click();
  const chat = chatPage(page);
  await expect(chat.getByRole('heading', { name })).toBeVisible();
  await expect(chat.getByText(firstText)).toBeVisible();
  return chat;
}

let faults: string[] = [];

test.beforeEach(async ({ page }) => {
  // The collector is attached before openLanding so that the first page load is covered as well.
  faults = collectFaults(page);
  await resetBackend();
  await openLanding(page);
});

test('rows: last message and time, unread in bold; a connection without a conversation; the search', async ({
  page,
}) => {
  const list = await openConnections(page);
  const daniel = row(list, 'Daniel Okafor');
  await expect(daniel).toContainText(
    'Also, they run a three-week parallel close, so bring your cut-over plan.',
  );
  await expect(daniel).toContainText('Dec 20, 5:51 PM');
  await expect(daniel.getByText('Dec 20, 5:51 PM')).toHaveCSS('font-weight', '700');
  await expect(envelope(list, 'Daniel Okafor')).toHaveAccessibleName(
    'Open chat with Daniel Okafor, unread messages',
  );

  const elena = row(list, 'Elena Petrova');
  await expect(elena.getByText('Sounds good, keep me posted.')).toHaveCSS('font-weight', '400');
  // A plain string has to equal the whole accessible name, so this also rules out the unread
  // suffix that Daniel Okafor's envelope carries.
  await expect(envelope(list, 'Elena Petrova')).toHaveAccessibleName('Open chat with Elena Petrova');

  const mei = row(list, 'Mei Tanaka');
  // The full text of the button is the name alone: without a conversation there is neither a last
  // message nor a time.
  await expect(openButton(list, 'Mei Tanaka')).toHaveText('Mei Tanaka');
  await expect(envelope(list, 'Mei Tanaka')).toHaveAccessibleName('Open chat with Mei Tanaka');
  await expect(mei.locator('span').nth(2)).toHaveCSS('font-weight', '400');
  await expectNoSeriousA11yViolations(page, 'Current Connections');

  const search = page.getByPlaceholder('Search Connections...');
  await search.fill('tana');
  await expect(list.getByRole('listitem')).toHaveCount(1);
  await expect(row(list, 'Mei Tanaka')).toBeVisible();
  await search.fill('nobody by this name');
  await expect(list.getByText('No Connections', { exact: true })).toBeVisible();
  await expect(list.getByRole('listitem')).toHaveCount(0);
  expect(faults).toEqual([]);
});

test('a name with a direction override or piled-up marks turns only itself and keeps its row one line', async ({
  page,
}) => {
  // The real answer is taken and only one name in it changed, so the remaining fields stay as the
  // backend sends them. mei points into data, which is why the assignment below alters what is
  // served.
  const data = await serverData<{ connections: { displayName: string }[] }>('demo', '/api/connections');
  const mei = data.connections.find((connection) => connection.displayName === 'Mei Tanaka');
  expect(mei).toBeDefined();
  // Eight combining marks repeated ten times put 80 marks on a letter, 400 over the five letters
  // of 'Zalgo'.
  const marks = '\u0301\u0302\u0303\u0304\u0306\u0307\u0308\u030a'.repeat(10);
  const name = `Mei \u202eakanaT ${[...'Zalgo'].map((letter) => letter + marks).join('')}`;
  (mei as { displayName: string }).displayName = name;
  await addFault(serve('/api/connections', data));
  const list = await openConnections(page);
  const shown = list.getByText(name, { exact: true });
  await expect(shown).toBeVisible();
  expect(await shown.evaluate((element) => getComputedStyle(element).unicodeBidi)).toBe('isolate');
  expect((await shown.boundingBox())?.height ?? 0).toBeLessThan(30);
  // 'Mei' is the part before the override and the marks, which is enough to find the row.
  expect((await row(list, 'Mei').boundingBox())?.height ?? 0).toBeLessThan(90);
});

test('opening: marked read, asked for, reloaded; the loading view, then that chat only', async ({ page }) => {
  const list = await openConnections(page);
  // Held so that the second chat would show the first one's messages if it used them.
  await addFault({
    method: 'GET',
    path: '/api/conversations/302/messages',
    times: 1,
    fault: { kind: 'delay', ms: 3_000 },
  });
  await openButton(list, 'Daniel Okafor').click();
  const chat = chatPage(page);
  await expect(chat.getByText('Loading Conversation')).toBeVisible();
  await expect(chat.getByText('That would be great, thank you!')).toBeVisible();
  const opened = await requests();
  // Either of the two may go out first, so the pair is sorted before comparing; the reload of the
  // conversations must come after both.
  expect(opened.slice(0, 2).sort()).toEqual(['POST /api/conversations', 'PUT /api/conversations/301/read']);
  expect(opened.slice(2)).toContain('GET /api/conversations');
  expect(opened).toContain(messagesOf(301));
  const sent = await journal();
  expect(sent.find((entry) => entry.method === 'POST')?.body).toBe('{"recipient":2001}');
  // The newest message is the lowest.
  const bubbles = chat.getByRole('listitem');
  await expect(bubbles.first()).toHaveText(
    'Also, they run a three-week parallel close, so bring your cut-over plan.',
  );
  const newest = await bubbles.first().boundingBox();
  const older = await bubbles.nth(1).boundingBox();
  // The first item in the document is the newest message, yet it must have the larger y, which
  // means lower on the screen.
  expect(newest?.y ?? 0).toBeGreaterThan(older?.y ?? 0);
  await expectNoSeriousA11yViolations(page, 'chat');

  await chat.getByRole('button', { name: 'Back' }).click();
  await expect(chat).toHaveCount(0);
  await openButton(list, 'Elena Petrova').click();
  const second = chatPage(page);
  await expect(second.getByRole('heading', { name: 'Elena Petrova' })).toBeVisible();
  // One passing check proves a single moment only. Ten rounds with 250 ms pauses watch for at
  // least 2.5 s, most of the 3 s for which Elena Petrova's messages are held back.
  for (let i = 0; i < 10; i++) {
    await expect(second.getByText('Daniel')).toHaveCount(0);
    await expect(second.getByText('That would be great, thank you!')).toHaveCount(0);
    await page.waitForTimeout(250);
  }
  await expect(second.getByText('Sounds good, keep me posted.')).toBeVisible();
  expect(faults).toEqual([]);
});

test('an open chat asks for its messages every 5 seconds; texts stay text', async ({ page }) => {
  // Rendered as HTML, this would fail to load its image and call alert, which the dialog listener
  // below would record.
  const markup = '<img src=x onerror=alert(1)>';
  const posted = await fetchAs('demo', '/api/conversations/301/messages', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ content: markup }),
  });
  expect(posted.ok).toBe(true);
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    // A dialog blocks the page until it is answered once a listener is attached, so it is
    // dismissed even though the test is then bound to fail.
    void dialog.dismiss();
  });
  await page.clock.install();
  const list = await openConnections(page);
  const polls = async () => (await requests()).filter((request) => request === messagesOf(301)).length;
  // From here on time moves only when the test moves it, in steps of 100 ms.
  await page.clock.pauseAt(Date.now() + 1_000);
  let now = 0;
  // Returns the page time at which the given number of polls was first seen. now is shared between
  // the calls, so the times can be subtracted: seen at 300 and 5,300, two polls are 5,000 ms
  // apart. The 30 s limit also spans all calls and ends the loop if polling stops.
  const stepUntil = async (count: number): Promise<number> => {
    while ((await polls()) < count && now < 30_000) {
      await page.clock.runFor(100);
      now += 100;
    }
    return now;
  };
  await openButton(list, 'Daniel Okafor').click();
  const chat = chatPage(page);
  const opened = await stepUntil(1);
  const second = await stepUntil(2);
  const third = await stepUntil(3);
  // A request is seen at most a step after it went out.
  expect(second - opened).toBeGreaterThanOrEqual(4_800);
  expect(second - opened).toBeLessThanOrEqual(5_200);
  expect(third - second).toBeGreaterThanOrEqual(4_800);
  expect(third - second).toBeLessThanOrEqual(5_200);
  expect(await polls()).toBe(3);
  await expect(chat.getByText(markup, { exact: true })).toBeVisible();
  await expect(chat.locator('img[src="x"]')).toHaveCount(0);
  expect(dialogs).toEqual([]);

  await chat.getByRole('button', { name: 'Back' }).click();
  await expect(chat).toHaveCount(0);
  // Ten seconds would hold two more polls if the closed chat still asked. The short real wait
  // after it lets a late request reach the journal before the count.
  await page.clock.runFor(10_000);
  await page.waitForTimeout(300);
  expect(await polls()).toBe(3);
});

test('send: the message goes out and the chat reloads; a refused one comes back to the field', async ({
  page,
}) => {
  const list = await openConnections(page);
  const chat = await openChat(page, list, 'Daniel Okafor', 'That would be great, thank you!');
  const field = chat.getByRole('textbox', { name: 'Write message...' });
  await field.fill('Thursday at 10 works.');
  await clearJournal();
  await chat.getByRole('button', { name: 'Send' }).click();
  await expect(field).toHaveValue('');
  await expect(chat.getByRole('listitem').first()).toHaveText('Thursday at 10 works.');
  const afterSend = await requests();
  // Only the first two are compared, because the chat's regular polling may add further loads.
  expect(afterSend.slice(0, 2)).toEqual(['POST /api/conversations/301/messages', messagesOf(301)]);
  expect((await journal())[0]?.body).toBe('{"content":"Thursday at 10 works."}');

  await addFault({
    method: 'POST',
    path: '/api/conversations/301/messages',
    times: 1,
    fault: { kind: 'envelope', statusCode: 3, message: 'Refused' },
  });
  await field.fill('Can we move it to 11?');
  await chat.getByRole('button', { name: 'Send' }).click();
  await expect(snack(page, 'Error sending message')).toBeVisible();
  await expect(field).toHaveValue('Can we move it to 11?');
  await expect(chat.getByText('Can we move it to 11?', { exact: true })).toHaveCount(0);
  expect(faults).toEqual([]);
});

test('a chat whose messages fail says so after its first failed load and asks again one load at a time', async ({
  page,
}) => {
  await page.clock.install();
  const list = await openConnections(page);
  const path = '/api/conversations/301/messages';
  // With no times limit the failure lasts through every retry and round until clearFaults.
  await addFault({ method: 'GET', path, fault: { kind: 'nonJson', httpStatus: 500 } });
  await pauseClock(page);
  await openButton(list, 'Daniel Okafor').click();
  const chat = chatPage(page);
  const polls = async () => (await requests()).filter((request) => request === messagesOf(301)).length;
  // One load is its first try and the transport's retries, 2 s apart.
  const perLoad = 6;
  let shownAt = -1;
  for (let second = 1; second <= 60; second++) {
    await page.clock.runFor(1_000);
    // The page's clock stands still between steps, but answers travel in real time, so each step
    // leaves them a moment to arrive.
    await page.waitForTimeout(30);
    if (shownAt < 0 && (await chat.getByText('Something went wrong').isVisible())) shownAt = second;
  }
  expect(shownAt).toBeGreaterThan(0);
  // A first load fails after about 10 s and a second would after about 25, so twelve pins the
  // message to the first.
  expect(shownAt).toBeLessThanOrEqual(12);
  // Each round waits for the one before: about 10 s of retries, then the 5 s pause.
  expect(await polls()).toBeLessThanOrEqual(5 * perLoad);

  await clearFaults();
  // Twenty seconds outlast a full round of retries and pause, so a fresh load is due within the
  // loop whatever point the round had reached.
  for (let second = 0; second < 20 && (await chat.getByRole('listitem').count()) === 0; second++) {
    await page.clock.runFor(1_000);
    await page.waitForTimeout(30);
  }
  await expect(chat.getByText('That would be great, thank you!')).toBeVisible();
  expect(faults).toEqual([]);
});

test('Send clicked twice in one task sends once; a send refused after Back is told and kept as the draft', async ({
  page,
}) => {
  const list = await openConnections(page);
  let chat = await openChat(page, list, 'Daniel Okafor', 'That would be great, thank you!');
  let field = chat.getByRole('textbox', { name: 'Write message...' });
  await field.fill('Thursday at 10 works.');
  await clearJournal();
  await tapTwice(chat.getByRole('button', { name: 'Send' }), 0);
  await expect(chat.getByRole('listitem').first()).toHaveText('Thursday at 10 works.');
  expect((await requests()).filter((request) => request.startsWith('POST '))).toEqual([
    'POST /api/conversations/301/messages',
  ]);

  // The refusal is held back for a second so that Back can close the chat before it arrives.
  await addFault({
    method: 'POST',
    path: '/api/conversations/301/messages',
    times: 1,
    fault: { kind: 'envelope', statusCode: 3, message: 'Refused', delayMs: 1_000 },
  });
  await field.fill('Can we move it to 11?');
  await chat.getByRole('button', { name: 'Send' }).click();
  await chat.getByRole('button', { name: 'Back' }).click();
  await expect(chat).toHaveCount(0);
  await expect(snack(page, 'Error sending message')).toBeVisible();

  chat = await openChat(page, list, 'Daniel Okafor', 'That would be great, thank you!');
  field = chat.getByRole('textbox', { name: 'Write message...' });
  await expect(field).toHaveValue('Can we move it to 11?');
  expect(faults).toEqual([]);
});

test('a conversation that cannot be started is told, by the row and by the envelope', async ({ page }) => {
  const list = await openConnections(page);
  await addFault({ method: 'POST', path: '/api/conversations', fault: { kind: 'drop' } });
  await openButton(list, 'Mei Tanaka').click();
  await expect(snack(page, 'Error initializing conversation.')).toBeVisible();
  await expect(chatPage(page)).toHaveCount(0);
  // Waits until the first toast is gone, so that the next message comes from the envelope's
  // attempt. The row says 'initializing' and the envelope 'initiating', which tells the two paths
  // apart.
  await page
    .locator('ion-toast')
    .evaluate((toast: HTMLElement & { dismiss(): Promise<boolean> }) => toast.dismiss());
  await envelope(list, 'Mei Tanaka').click();
  await expect(snack(page, 'Error initiating conversation.')).toBeVisible();
  await expect(chatPage(page)).toHaveCount(0);
});

test('removing the connection: the dialog, then the real outcome after the chat has closed', async ({
  page,
}) => {
  const list = await openConnections(page);
  let chat = await openChat(page, list, 'Daniel Okafor', 'That would be great, thank you!');
  await chat.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Remove Connection' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Remove Connection?');
  await expect(dialog).toContainText('Remove your connection with \u2068Daniel Okafor\u2069 ?');
  await expectNoSeriousA11yViolations(page, 'remove connection dialog');
  await dialog.getByRole('button', { name: 'CANCEL' }).click();
  await expect(dialog).toBeHidden();
  await expect(chat.getByRole('heading', { name: 'Daniel Okafor' })).toBeVisible();

  await addFault({
    method: 'DELETE',
    path: '/api/connections/2001',
    times: 1,
    fault: { kind: 'envelope', statusCode: 4, message: 'Refused' },
  });
  await chat.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Remove Connection' }).click();
  await dialog.getByRole('button', { name: 'REMOVE' }).click();
  await expect(snack(page, 'Error removing connection')).toBeVisible();
  // The chat closes on a refusal too; the outcome shows in the message and in the row, which stays
  // in the list.
  await expect(chat).toHaveCount(0);
  await expect(row(list, 'Daniel Okafor')).toBeVisible();
  await page
    .locator('ion-toast')
    .evaluate((toast: HTMLElement & { dismiss(): Promise<boolean> }) => toast.dismiss());

  chat = await openChat(page, list, 'Daniel Okafor', 'That would be great, thank you!');
  // Clears away the earlier refused DELETE, which would otherwise satisfy the check for this one.
  await clearJournal();
  await chat.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Remove Connection' }).click();
  await dialog.getByRole('button', { name: 'REMOVE' }).click();
  await expect(dialog).toBeHidden();
  await expect(chat).toHaveCount(0);
  await expect(snack(page, 'Connection Removed')).toBeVisible();
  expect(await requests()).toContain('DELETE /api/connections/2001');
  await expect(row(list, 'Daniel Okafor')).toHaveCount(0);
  expect(faults).toEqual([]);
});
