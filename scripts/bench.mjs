// `npm run bench`: builds the production bundle and prints, with the target
// beside each figure (medians of 5 unless said):
// - the JS that index.html loads before the first screen, and the JS and CSS
//   of the signed-in path (Login tap to the first tab), in gzip bytes;
// - the landing page's first contentful paint;
// - under a phone profile (150 ms latency, 1.6 Mbit/s, CPU 4x): the token
//   reply to the tab bar and to the first tab's content, and the REST rounds
//   between the token and that content;
// - on a desktop CPU: the first push of pages from home (click to the top bar
//   drawn), tab switches (click to the page at rest), the JS heap after a
//   garbage collection once every tab and those pages were visited;
// - REST requests per idle minute on the Connections tab and with a chat open;
// - Lighthouse's mobile audit of the signed-in first tab (a stored sign-in,
//   then the page loaded): score, total blocking time, largest contentful paint.
// Not part of `npm test`: the times depend on the machine. E2E_PORT_OFFSET
// moves the ports (and the build folder), so that runs on one machine do not meet.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumArgs, e2eEnv } from '../e2e/ports.mjs';
import { lighthouseRuns } from './bench_lighthouse.mjs';
import { firstPushes, idleRequests, phone, phoneSignIn, tabsAndHeap } from './bench_signed_in.mjs';
import { ensureChromium, root, run } from './lib.mjs';
import { budgets, measure } from './size_budget.mjs';

/** The signed-in shell counts as shown once this matches: its tab bar. */
const shellSelector = '[role="tablist"]';
const shellTimeoutMs = 20_000;
// BENCH_RUNS=1 gives a quick look; the figures are medians of 5.
const runs = Number.parseInt(process.env.BENCH_RUNS ?? '5', 10) || 5;
// BENCH_ONLY=phone,tabs measures only those groups (paint, shell, phone,
// pushes, tabs, idle, lighthouse), to follow one figure while changing it.
const only = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',')) : null;
const measures = (group) => only === null || only.has(group);
// A folder of its own per port offset, so that two runs on one machine do not meet.
const dist = process.env.E2E_DIST || `dist-e2e-bench-${e2eEnv.appPort}`;

const bin = (name) => join(root, 'node_modules', '.bin', name);
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value) => `${Math.round(value)} ms`;

function start(command, args, env) {
  const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env }, stdio: 'ignore' });
  child.on('error', (error) => console.error(`${command}: ${error.message}`));
  return child;
}

async function waitFor(url, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not up yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${url} did not answer within ${timeoutMs / 1000} s`);
}

async function firstContentfulPaint(browser) {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    await page.goto(e2eEnv.app);
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    // The entry is recorded once the frame is presented, which can follow the DOM by a moment.
    return await page.evaluate(
      () =>
        new Promise((resolve) => {
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry !== undefined) resolve(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
          setTimeout(() => resolve(Number.NaN), 10_000);
        }),
    );
  } finally {
    await context.close();
  }
}

/** Signs the demo user in; resolves with the milliseconds from the token reply to the shell, or a reason. */
async function tokenToShell(browser, user) {
  await fetch(`${e2eEnv.api}/__control/reset`, { method: 'POST' });
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    await page.goto(e2eEnv.app);
    const popupOpened = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    const popup = await popupOpened;
    await popup.locator('input[name="username"]').fill(user.username);
    await popup.locator('input[name="password"]').fill(user.password);
    // Watch from inside the page, on its own clock, so that the test driver's polling adds nothing.
    const shown = page.evaluate(
      ({ selector, timeout }) =>
        new Promise((resolve) => {
          const check = () => {
            if (document.querySelector(selector) === null) return false;
            observer.disconnect();
            resolve(performance.now());
            return true;
          };
          const observer = new MutationObserver(check);
          observer.observe(document, { subtree: true, childList: true, attributes: true });
          if (!check()) setTimeout(() => resolve(null), timeout);
        }),
      { selector: shellSelector, timeout: shellTimeoutMs },
    );
    await popup.getByRole('button', { name: 'Sign In' }).click();
    const shownAt = await shown;
    if (shownAt === null)
      return { reason: `${shellSelector} did not show within ${shellTimeoutMs / 1000} s` };
    const tokenAt = await page.evaluate(
      () =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.includes('/protocol/openid-connect/token'))
          .map((entry) => entry.responseEnd)[0] ?? null,
    );
    if (tokenAt === null) return { reason: 'the page made no token request' };
    return { value: shownAt - tokenAt };
  } finally {
    await context.close();
  }
}

async function main() {
  const chromiumPath = ensureChromium();
  console.log('Building the production bundle...');
  const status = run(bin('vite'), ['build', '--outDir', dist, '--manifest', '--logLevel', 'warn'], {
    env: { ...process.env, ...e2eEnv.build },
  });
  if (status !== 0) process.exit(status);

  const sizes = measure(join(root, dist));

  const backend = start(process.execPath, [join(root, 'server', 'main.mjs')], e2eEnv.backend);
  const preview = start(bin('vite'), [
    'preview',
    '--outDir',
    dist,
    '--port',
    String(e2eEnv.appPort),
    '--strictPort',
    '--host',
    '127.0.0.1',
  ]);
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: chromiumArgs,
  });
  try {
    await Promise.all([waitFor(`${e2eEnv.api}/__control/health`), waitFor(e2eEnv.app)]);
    const paints = [];
    for (let i = 0; i < runs && measures('paint'); i += 1) paints.push(await firstContentfulPaint(browser));

    const [user] = JSON.parse(readFileSync(join(root, 'server', 'seed', 'users.json'), 'utf8'));
    const shells = [];
    let missing = null;
    for (let i = 0; i < runs && missing === null && measures('shell'); i += 1) {
      const result = await tokenToShell(browser, user);
      if ('reason' in result) missing = result.reason;
      else shells.push(result.value);
    }

    const signIns = [];
    for (let i = 0; i < runs && missing === null && measures('phone'); i += 1) {
      const result = await phoneSignIn(browser, user);
      if ('reason' in result) missing = result.reason;
      else signIns.push(result);
    }
    const pushes = [];
    for (let i = 0; i < runs && measures('pushes'); i += 1) pushes.push(await firstPushes(browser, user));
    const visits = [];
    for (let i = 0; i < runs && measures('tabs'); i += 1) visits.push(await tabsAndHeap(browser, user));
    // Counts on the page's clock: the same every run, so one run.
    const idle = measures('idle') ? await idleRequests(browser, user) : null;
    const audits = measures('lighthouse') ? await lighthouseRuns(chromiumPath, user.username, runs) : [];

    const rows = [];
    const row = (figure, value, target) => rows.push([figure, value, target]);
    const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;
    const of = (list, pick) => median(list.map(pick));
    row(
      'Initial JS before the first screen (gzip)',
      kb(sizes.firstScreen.size),
      `<= ${kb(budgets.firstScreen.target)}`,
    );
    row(
      'Signed-in path JS and CSS, Login tap to first tab (gzip)',
      kb(sizes.signedIn.size),
      `<= ${kb(budgets.signedIn.target)}`,
    );
    if (paints.length > 0) row('Landing page first contentful paint', ms(median(paints)), '');
    if (missing !== null) row('Signed-in figures', `n/a (${missing})`, '');
    if (shells.length > 0) row('Token -> signed-in shell (desktop)', ms(median(shells)), '');
    if (missing === null && signIns.length > 0) {
      row('Phone: token -> tab bar', ms(of(signIns, (each) => each.tabBar)), '<= 1200 ms');
      row('Phone: token -> Profile tab content', ms(of(signIns, (each) => each.content)), '<= 2000 ms');
      row(
        'Phone: Login tap -> Profile tab content (2 s on the identity page)',
        ms(of(signIns, (each) => each.sinceTap)),
        '',
      );
      row(
        'Phone: sequential REST rounds, token -> first tab',
        String(of(signIns, (each) => each.waves)),
        '2',
      );
    }
    for (const name of Object.keys(pushes[0] ?? {})) {
      row(`First push: ${name}, click -> top bar drawn`, ms(of(pushes, (each) => each[name])), '<= 120 ms');
    }
    for (const name of Object.keys(visits[0]?.switches ?? {})) {
      row(
        `Tab switch: ${name}, click -> at rest`,
        ms(of(visits, (each) => each.switches[name])),
        '<= 250 ms',
      );
    }
    if (visits.length > 0)
      row(
        'JS heap after GC, every tab and those pages visited',
        `${of(visits, (each) => each.heapMiB).toFixed(2)} MiB`,
        '<= 7 MiB',
      );
    if (idle !== null) {
      row('Idle REST requests per minute: Connections tab', String(idle.connections), '12, no more');
      row('Idle REST requests per minute: a chat open', String(idle.chat), '36, no more');
    }
    if (audits.length > 0) {
      row('Lighthouse mobile, signed-in first tab: score', String(of(audits, (each) => each.score)), '>= 90');
      row('Lighthouse mobile, signed-in first tab: TBT', ms(of(audits, (each) => each.tbt)), '<= 200 ms');
      row(
        'Lighthouse mobile, signed-in first tab: LCP',
        `${(of(audits, (each) => each.lcp) / 1000).toFixed(2)} s`,
        '<= 2.5 s',
      );
    }

    console.log('');
    const width = Math.max(...rows.map(([figure]) => figure.length));
    const valueWidth = Math.max(...rows.map(([, value]) => value.length));
    console.log(`${'figure'.padEnd(width)}  ${'now'.padEnd(valueWidth)}  target`);
    for (const [figure, value, target] of rows)
      console.log(`${figure.padEnd(width)}  ${value.padEnd(valueWidth)}  ${target}`);
    console.log('');
    console.log('Signed-in path, per file (gzip):');
    for (const { file, size } of sizes.signedIn.perFile) console.log(`  ${file}: ${size} B`);
  } finally {
    await browser.close();
    preview.kill();
    backend.kill();
  }
}

await main();
