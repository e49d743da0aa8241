import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';

/**
 * axe waits on timers between its steps, so on a page whose clock a test has
 * paused (`page.clock`) it would never finish. Its source runs with the
 * browser's own timers, which Playwright's clock keeps aside, in place of the
 * page's; without an installed clock they are the page's anyway.
 */
const axeSource = (() => {
  const source = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  const timers = 'setTimeout, clearTimeout, setInterval, clearInterval';
  return `(function (${timers}) {\n${source}\n}).apply(window, (function (own) {
  return [own.setTimeout, own.clearTimeout, own.setInterval, own.clearInterval];
})((window.__pwClock && window.__pwClock.builtins) || window));`;
})();

/**
 * Waits, for at most two seconds, until no animation that ends is running and
 * no touch ripple is left: a dialog fading in or a ripple gives colours that
 * no user sees once it has settled. A ripple stays, still, over the control
 * just pressed until the page's timers let it fade, which on a busy machine
 * can be after its animations have ended. Endless animations (spinners, the
 * marquee) are not waited for. Polled from here, not in the page, whose timers
 * a test may have paused.
 */
async function finiteAnimationsEnded(page: Page): Promise<void> {
  const deadline = Date.now() + 2_000;
  while (Date.now() < deadline) {
    const settled = await page.evaluate(() => {
      const running = document
        .getAnimations()
        .some(
          (animation) =>
            animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity,
        );
      // Ripples live in the shadow roots of the controls.
      const rippled = (root: Document | ShadowRoot): boolean =>
        root.querySelector('.ripple-effect') !== null ||
        [...root.querySelectorAll('*')].some(
          (element) => element.shadowRoot !== null && rippled(element.shadowRoot),
        );
      return !running && !rippled(document);
    });
    if (settled) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Impacts that fail a scan; minor and moderate findings are left to review. */
const failingImpacts = new Set(['serious', 'critical']);

/**
 * Scans what the page shows now with axe and fails on any serious or
 * critical violation, listing each rule with the elements it found. `label`
 * names the screen in the report. Scan once the screen has settled: a page
 * transition half-way can show contrast faults that the user never sees.
 */
export async function expectNoSeriousA11yViolations(page: Page, label?: string): Promise<void> {
  const title = label === undefined ? 'accessibility scan' : `accessibility scan: ${label}`;
  await test.step(title, async () => {
    await finiteAnimationsEnded(page);
    const results = await new AxeBuilder({ page, axeSource }).analyze();
    const violations = results.violations.filter((violation) => failingImpacts.has(violation.impact ?? ''));
    const report = violations.map((violation) => {
      const targets = violation.nodes.map((node) => `    ${node.target.join(' >> ')}`);
      return [
        `${violation.impact} ${violation.id}: ${violation.help} (${violation.helpUrl})`,
        ...targets,
      ].join('\n');
    });
    expect(report, `${title} on ${page.url()} found serious or critical violations`).toEqual([]);
  });
}
