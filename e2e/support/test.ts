import { test as base, type ConsoleMessage, expect } from '@playwright/test';

/**
 * The `test` every spec uses: Playwright's own, with a guard that fails a
 * test when its page wrote a warning or an error to the console that nobody
 * asked for, or threw an error that nothing caught. The browser-test build
 * carries React's development checks, so React's warnings (a key missing in
 * a list, conflicting style properties, an update after unmount) fail the
 * test that caused them instead of scrolling by unseen.
 *
 * Left out are the lines a test provokes on purpose and reads itself:
 * the developer log's mirror (every fault the app handles, see
 * `collectFaults`) and the browser's own lines about a request that failed
 * or was refused, which the fault tests cause. A test that provokes another
 * line on purpose names it with `consoleGuard.allow(pattern)`.
 */

/** Console lines that are the app's handled faults or the browser's network report, not a fault of the page. */
function isExpected(message: ConsoleMessage): boolean {
  const text = message.text();
  if (text.startsWith('[developer log]')) return true;
  // The browser's reports of a failed request carry the request's address, not a script's.
  if (/^Failed to load resource\b/.test(text)) return true;
  if (/^Access to (fetch|XMLHttpRequest) at .* has been blocked by CORS policy/.test(text)) return true;
  return false;
}

function describe(message: ConsoleMessage): string {
  const { url, lineNumber } = message.location();
  const where = url === '' ? '' : ` (${url.replace(/^.*\//, '')}:${lineNumber})`;
  return `console.${message.type() === 'warning' ? 'warn' : 'error'}${where}: ${message.text()}`;
}

export interface ConsoleGuard {
  /** Lets console lines matching `pattern` pass: the test provokes them on purpose. */
  allow(pattern: RegExp): void;
}

export const test = base.extend<{ consoleGuard: ConsoleGuard }>({
  consoleGuard: [
    // The context's events cover every page of the test, the sign-in popup included.
    async ({ context }, use) => {
      const lines: string[] = [];
      const allowed: RegExp[] = [];
      context.on('console', (message) => {
        const type = message.type();
        if ((type === 'error' || type === 'warning') && !isExpected(message)) lines.push(describe(message));
      });
      context.on('weberror', (error) =>
        lines.push(`uncaught: ${error.error().stack ?? error.error().message}`),
      );
      await use({ allow: (pattern) => allowed.push(pattern) });
      const unexpected = lines.filter((line) => !allowed.some((pattern) => pattern.test(line)));
      expect(unexpected, 'the page wrote warnings or errors to its console').toEqual([]);
    },
    { auto: true },
  ],
});

export type { BrowserContext, Locator, Page, Request } from '@playwright/test';
export { expect };
