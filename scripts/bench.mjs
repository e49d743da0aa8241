// `npm run bench`: builds the production bundle and prints
// - the JS that index.html loads before the first screen, in gzip bytes;
// - the landing page's first contentful paint in Chromium at a phone viewport (median of 5);
// - the time from the sign-in token's arrival to the signed-in shell against the local
//   backend (median of 5).
// Not part of `npm test`: the times depend on the machine. E2E_PORT_OFFSET moves the ports.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import filePlugin from '@size-limit/file';
import sizeLimit from 'size-limit';
import { e2eEnv } from '../e2e/ports.mjs';
import { ensureChromium, root, run } from './lib.mjs';

/** The signed-in shell counts as shown once this matches: its tab bar. */
const shellSelector = '[role="tablist"]';
const shellTimeoutMs = 20_000;
const runs = 5;
// A folder of its own per port offset, so that two runs on one machine do not meet.
const dist = process.env.E2E_DIST || `dist-e2e-bench-${e2eEnv.appPort}`;

const bin = (name) => join(root, 'node_modules', '.bin', name);
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value) => `${Math.round(value)} ms`;

/** The entry script and its preloads named by index.html, with every chunk they import statically. */
function initialScripts(outDir) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const byFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, { key, chunk }]));
  const named = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="\/?([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="\/?([^"]+)"/g),
  ].map((match) => match[1]);
  const files = new Set();
  const visit = (file) => {
    if (files.has(file)) return;
    files.add(file);
    for (const key of byFile.get(file)?.chunk.imports ?? []) visit(manifest[key].file);
  };
  for (const file of named) visit(file);
  return [...files].filter((file) => file.endsWith('.js'));
}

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

const phone = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2.625,
};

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

  const outDir = join(root, dist);
  const files = initialScripts(outDir);
  const [{ size }] = await sizeLimit([filePlugin], {
    checks: [{ files: files.map((file) => join(outDir, file)), gzip: true }],
  });
  const perFile = await Promise.all(
    files.map(async (file) => {
      const [check] = await sizeLimit([filePlugin], {
        checks: [{ files: [join(outDir, file)], gzip: true }],
      });
      return `  ${file}: ${check.size} B`;
    }),
  );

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
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    await Promise.all([waitFor(`${e2eEnv.api}/__control/health`), waitFor(e2eEnv.app)]);
    const paints = [];
    for (let i = 0; i < runs; i += 1) paints.push(await firstContentfulPaint(browser));

    const [user] = JSON.parse(readFileSync(join(root, 'server', 'seed', 'users.json'), 'utf8'));
    const shells = [];
    let missing = null;
    for (let i = 0; i < runs && missing === null; i += 1) {
      const result = await tokenToShell(browser, user);
      if ('reason' in result) missing = result.reason;
      else shells.push(result.value);
    }

    console.log('');
    console.log(`Initial JS (index.html, before the first screen): ${size} B gzip (${files.length} files)`);
    for (const line of perFile) console.log(line);
    console.log(`Landing page first contentful paint, median of ${runs}: ${ms(median(paints))}`);
    console.log(
      missing === null
        ? `Token arrival to the signed-in shell, median of ${runs}: ${ms(median(shells))}`
        : `Token arrival to the signed-in shell: n/a (${missing})`,
    );
  } finally {
    await browser.close();
    preview.kill();
    backend.kill();
  }
}

await main();
