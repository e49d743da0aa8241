// The signed-in figures of `npm run bench`, each measured in Chromium at a
// phone viewport against the local backend. Times are taken inside the page,
// on its own clock, so that the test driver's polling adds nothing.
import { e2eEnv } from '../e2e/ports.mjs';
import { writeStoredSignIn } from '../e2e/stored_sign_in.mjs';

export const phone = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2.625,
};

/** A slow phone on a mobile network: 150 ms latency, 1.6 Mbit/s down, 750 kbit/s up, CPU 4x slower. */
export async function emulatePhoneProfile(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

const tabBar = '[role="tablist"]';
/** The first tab's content: the demo user's profile is incomplete, and its page says so. */
const profileText = 'Incomplete Profile';

/**
 * Installs in the page the conditions the bench waits for, by name: the
 * page's policy allows no eval, so they are sent once as a function.
 */
function installConditions(page) {
  return page.evaluate(
    ({ bar, text }) => {
      const atRest = new Map();
      window.__benchReady = {
        tabBar: () => document.querySelector(bar) !== null,
        profile: () => (document.getElementById('vexo-tab-page-0')?.textContent ?? '').includes(text),
        pushedTopBar: () => {
          const title = document.querySelector('[data-page-layer="1"] .vexo-toolbar-title');
          return (
            title !== null &&
            (title.textContent ?? '').trim() !== '' &&
            title.getBoundingClientRect().height > 0
          );
        },
        noPushedPage: () => document.querySelector('[data-page-layer="1"]') === null,
        // The pager stands still on the tab, two frames running, and its page has a top bar.
        tabAtRest: (index) => {
          const pager = document.querySelector('.vexo-tab-pager');
          const panel = document.getElementById(`vexo-tab-page-${index}`);
          if (pager === null || panel === null) return false;
          const left = pager.scrollLeft;
          const last = atRest.get(index);
          atRest.set(index, left);
          return (
            last === left &&
            Math.abs(left - index * pager.clientWidth) < 1 &&
            panel.querySelector('.vexo-toolbar-title') !== null
          );
        },
      };
    },
    { bar: tabBar, text: profileText },
  );
}

/** Resolves with performance.now() in the page at the first frame where condition `name` holds; null on timeout. */
function frameWhen(page, name, timeoutMs = 30_000) {
  return page.evaluate(
    ({ condition, timeout }) =>
      new Promise((resolve) => {
        const ready = window.__benchReady[condition];
        const deadline = performance.now() + timeout;
        const check = () => {
          if (ready()) resolve(performance.now());
          else if (performance.now() > deadline) resolve(null);
          else requestAnimationFrame(check);
        };
        check();
      }),
    { condition: name, timeout: timeoutMs },
  );
}

/** Puts a freshly minted sign-in into the page's storage, as a restart finds it, and loads the page again. */
export async function storeSignIn(page, username) {
  const reply = await fetch(`${e2eEnv.api}/__control/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, ttl: 3600 }),
  });
  const { access_token, expires_in } = await reply.json();
  await page.evaluate(writeStoredSignIn, { token: access_token, seconds: expires_in });
  await page.reload();
}

/**
 * How many rounds of REST requests ran one after another: a request belongs
 * to the round after the latest one of any request that had finished before
 * it started; the token request is round 0.
 */
export function restWaves(entries, tokenEntry) {
  const rounds = [{ end: tokenEntry.responseEnd, round: 0 }];
  let most = 0;
  for (const entry of [...entries].sort((a, b) => a.startTime - b.startTime)) {
    const before = rounds.filter((done) => done.end <= entry.startTime);
    const round = before.length === 0 ? 1 : Math.max(...before.map((done) => done.round)) + 1;
    rounds.push({ end: entry.responseEnd, round });
    most = Math.max(most, round);
  }
  return most;
}

/**
 * A sign-in through the identity page under the phone profile: from the
 * token reply to the tab bar and to the first tab's content, the REST rounds
 * in between, and the JS and CSS the page fetched from the Login tap to that
 * content. The user spends `typingMs` on the identity page, as people do.
 */
export async function phoneSignIn(browser, user, typingMs = 2000) {
  await fetch(`${e2eEnv.api}/__control/reset`, { method: 'POST' });
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    await page.goto(e2eEnv.app);
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    await emulatePhoneProfile(page);
    await installConditions(page);
    const popupOpened = page.waitForEvent('popup');
    const tapAt = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    const popup = await popupOpened;
    await popup.locator('input[name="username"]').fill(user.username);
    await popup.locator('input[name="password"]').fill(user.password);
    await popup.waitForTimeout(typingMs);
    const barAt = frameWhen(page, 'tabBar', 60_000);
    const contentAt = frameWhen(page, 'profile', 60_000);
    await popup.getByRole('button', { name: 'Sign In' }).click();
    const [bar, content] = await Promise.all([barAt, contentAt]);
    if (bar === null || content === null) return { reason: 'the shell or its first tab did not show' };
    const entries = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => ({
        name: entry.name,
        startTime: entry.startTime,
        responseEnd: entry.responseEnd,
        encodedBodySize: entry.encodedBodySize,
        transferSize: entry.transferSize,
      })),
    );
    const token = entries.find((entry) => entry.name.includes('/protocol/openid-connect/token'));
    if (token === undefined) return { reason: 'the page made no token request' };
    const api = entries.filter(
      (entry) =>
        entry.name.startsWith(`${e2eEnv.api}/api/`) &&
        entry.startTime >= token.responseEnd &&
        entry.startTime < content,
    );
    return {
      tabBar: bar - token.responseEnd,
      content: content - token.responseEnd,
      waves: restWaves(api, token),
      sinceTap: content - tapAt,
    };
  } finally {
    await context.close();
  }
}

/** Opens the app with a stored sign-in and waits for the first tab's content. */
async function openSignedIn(browser, user) {
  await fetch(`${e2eEnv.api}/__control/reset`, { method: 'POST' });
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.goto(e2eEnv.app);
  await storeSignIn(page, user.username);
  await installConditions(page);
  if ((await frameWhen(page, 'profile')) === null) throw new Error('the first tab did not show');
  // Let the idle moments after the first tab pass, as a user would before a tap.
  await page.waitForTimeout(1500);
  return { context, page };
}

/** Clicks `selector` in the page; resolves with the ms to the first frame where condition `name` (with `arg`) holds. */
function clickToFrame(page, selector, name, arg) {
  return page.evaluate(
    ({ target, condition, argument }) =>
      new Promise((resolve, reject) => {
        const element = document.querySelector(target);
        if (element === null) {
          reject(new Error(`no ${target}`));
          return;
        }
        const ready = () => window.__benchReady[condition](argument);
        const start = performance.now();
        element.click();
        const check = () => {
          if (ready()) resolve(performance.now() - start);
          else if (performance.now() - start > 20_000) resolve(Number.NaN);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { target: selector, condition: name, argument: arg },
  );
}

/** Pages pushed from the first tab, by the control that opens them. */
export const pushedPages = [
  { name: 'Settings', selector: '#vexo-tab-page-0 button[aria-label="Settings"]' },
  { name: 'Personal Details', selector: '#vexo-tab-page-0 button[aria-label="Edit Personal Details"]' },
  { name: 'Availability', selector: '#vexo-tab-page-0 button[aria-label="Edit Availability"]' },
  {
    name: 'Contract Preferences',
    selector: '#vexo-tab-page-0 button[aria-label="Edit Contract Preferences"]',
  },
];

/** The first push of each page in a fresh app, click to its top bar drawn (desktop CPU). */
export async function firstPushes(browser, user) {
  const result = {};
  for (const { name, selector } of pushedPages) {
    const { context, page } = await openSignedIn(browser, user);
    try {
      result[name] = await clickToFrame(page, selector, 'pushedTopBar');
    } finally {
      await context.close();
    }
  }
  return result;
}

const tabNames = ['Profile', 'Connections', 'Opportunities', 'Alerts'];

/**
 * Every tab switch of a fresh app, click to the page at rest (desktop CPU),
 * then the pushed pages visited and closed, then the JS heap after a
 * garbage collection.
 */
export async function tabsAndHeap(browser, user) {
  const { context, page } = await openSignedIn(browser, user);
  try {
    const switches = {};
    for (const index of [1, 2, 3]) {
      switches[tabNames[index]] = await clickToFrame(page, `#vexo-tab-${index}`, 'tabAtRest', index);
      const back = await clickToFrame(page, '#vexo-tab-0', 'tabAtRest', 0);
      switches['back to Profile'] = Math.max(switches['back to Profile'] ?? 0, back);
    }
    for (const { selector } of pushedPages) {
      await clickToFrame(page, selector, 'pushedTopBar');
      await page.waitForTimeout(300);
      await clickToFrame(page, '[data-page-layer="1"] button[aria-label="Back"]', 'noPushedPage');
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { switches, heapMiB: usedSize / 1024 / 1024 };
  } finally {
    await context.close();
  }
}

/**
 * REST requests in one minute on the page clock while nothing is touched:
 * on the Connections tab, and with a chat open over it.
 */
export async function idleRequests(browser, user) {
  await fetch(`${e2eEnv.api}/__control/reset`, { method: 'POST' });
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(e2eEnv.app);
    await storeSignIn(page, user.username);
    await page.getByText(profileText).first().waitFor();
    let count = 0;
    page.on('request', (request) => {
      if (request.url().startsWith(`${e2eEnv.api}/api/`)) count += 1;
    });
    const minute = async () => {
      await page.waitForTimeout(1000);
      count = 0;
      for (let second = 0; second < 60; second += 1) {
        await page.clock.runFor(1000);
        await page.waitForTimeout(40);
      }
      return count;
    };
    await page.locator('#vexo-tab-1').click();
    const list = page.getByRole('region', { name: 'Current Connections' });
    await list.getByRole('listitem').filter({ hasText: 'Daniel Okafor' }).waitFor();
    const connections = await minute();
    // The seeded demo user's conversation with Daniel Okafor.
    const name = 'Daniel Okafor';
    const row = list.getByRole('listitem').filter({ hasText: name });
    await row.getByRole('button', { name: new RegExp(`^${name}`) }).click();
    await page.locator('[data-page-layer="1"]').getByRole('heading', { name }).waitFor();
    const chat = await minute();
    return { connections, chat };
  } finally {
    await context.close();
  }
}
