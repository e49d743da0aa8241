// Lighthouse's mobile audit of the signed-in app, for `npm run bench`: the
// page opened with a stored sign-in (as a restart finds it), so that what is
// loaded and painted is the signed-in shell and its first tab. Lighthouse
// drives the same Chromium as the tests, started by Playwright with a
// debugging port that Chromium picks and writes into its profile folder.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { chromiumArgs, e2eEnv } from '../e2e/ports.mjs';
import { storeSignIn } from './bench_signed_in.mjs';

const args = ['--remote-debugging-port=0', ...chromiumArgs];

/**
 * One audit: score (0-100), total blocking time and largest contentful
 * paint (ms), under Lighthouse's default mobile profile (simulated slow 4G
 * and a 4x slower CPU).
 */
async function audit(chromePath, username, index) {
  await fetch(`${e2eEnv.api}/__control/reset`, { method: 'POST' });
  const profile = mkdtempSync(join(tmpdir(), 'vexo-lighthouse-'));
  // A persistent context is the browser's default one, where Lighthouse opens its tab.
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromePath, args });
  try {
    // The sign-in goes into the profile's storage, which the audit keeps; the
    // HTTP cache of that first load goes, so that the audit loads everything.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(e2eEnv.app);
    await storeSignIn(page, username);
    await page.goto('about:blank');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
    const port = Number.parseInt(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8'), 10);
    const result = await lighthouse(e2eEnv.app, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: true,
    });
    if (result === undefined) throw new Error('Lighthouse gave no result');
    const { categories, audits, runtimeError } = result.lhr;
    if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.code} ${runtimeError.message}`);
    // BENCH_LIGHTHOUSE_REPORTS=<folder> keeps each run's whole report, to see where the time goes.
    const reports = process.env.BENCH_LIGHTHOUSE_REPORTS;
    if (reports) {
      mkdirSync(reports, { recursive: true });
      writeFileSync(join(reports, `lighthouse-${index + 1}.json`), JSON.stringify(result.lhr));
    }
    return {
      score: Math.round((categories.performance.score ?? 0) * 100),
      tbt: audits['total-blocking-time'].numericValue,
      lcp: audits['largest-contentful-paint'].numericValue,
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** `runs` audits one after another, each in a fresh browser. */
export async function lighthouseRuns(chromePath, username, runs) {
  const results = [];
  for (let i = 0; i < runs; i += 1) results.push(await audit(chromePath, username, i));
  return results;
}
