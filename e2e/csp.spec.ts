import { e2eEnv } from './ports.mjs';
import { demo, resetBackend } from './support/backend';
import { loginButton, pauseClock, signInWithPassword, storedRecord } from './support/signed_in';
import { type BrowserContext, expect, test } from './support/test';

interface Violation {
  directive: string;
  blocked: string;
  page: string;
}

/**
 * Every CSP violation in any page of the app's origin (the sign-in window's
 * return to the app included), and every debug console line there: a
 * production build writes none.
 */
async function watch(context: BrowserContext): Promise<{ violations: Violation[]; consoleLines: string[] }> {
  const violations: Violation[] = [];
  const consoleLines: string[] = [];
  await context.exposeBinding('reportViolation', (_source, violation: Violation) => {
    if (violation.page.startsWith(e2eEnv.app)) violations.push(violation);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportViolation(v: Violation): void }).reportViolation;
      void report({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        page: event.documentURI,
      });
    });
  });
  context.on('console', (message) => {
    const page = message.page()?.url() ?? '';
    if (!page.startsWith(e2eEnv.app)) return;
    const text = message.text();
    // Also a policy the browser could not read says so on the console only.
    if (message.type() === 'debug' || /content.security.policy/i.test(text)) {
      consoleLines.push(`${message.type()}: ${text}`);
    }
  });
  return { violations, consoleLines };
}

test.beforeEach(async () => {
  await resetBackend();
});

test('the built app carries a policy that admits only the configured servers', async ({ page }) => {
  await page.goto('/');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  const directives = new Map(
    (policy ?? '').split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources] as const;
    }),
  );
  // Beside its own files, only the inline scripts the build wrote into the page, each by its hash.
  const inline = await page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll('script:not([src])')].map(async (script) => {
        const digest = await crypto.subtle.digest(
          'SHA-256',
          new TextEncoder().encode(script.textContent ?? ''),
        );
        return `'sha256-${btoa(String.fromCharCode(...new Uint8Array(digest)))}'`;
      }),
    ),
  );
  expect(inline).toHaveLength(1);
  expect(directives.get('script-src')).toEqual(["'self'", ...inline]);
  expect(directives.get('connect-src')?.sort()).toEqual(
    [new URL(e2eEnv.api).origin, new URL(e2eEnv.identity).origin].sort(),
  );
  expect(directives.get('img-src')).toEqual(["'self'", 'blob:', 'data:']);
  expect(policy).not.toContain('unsafe-eval');
});

test('no other site may frame the app: the server sends frame-ancestors none', async ({ page }) => {
  for (const path of ['/', '/login-callback']) {
    const response = await page.goto(path);
    expect(response?.headers()['content-security-policy']).toBe("frame-ancestors 'none'");
  }
});

test('signing in and using the app meets no policy violation and writes no debug line', async ({
  page,
  context,
  consoleGuard,
}) => {
  const seen = await watch(context);
  await page.clock.install();
  await page.goto('/');
  const login = loginButton(page);
  await expect(login).toBeVisible();

  await signInWithPassword(page, demo);
  await expect(login).toBeHidden();
  await expect.poll(() => storedRecord(page)).not.toBeNull();

  // The signed-in app's own calls, a token check, and the loading screen's offers.
  await pauseClock(page);
  await page.clock.runFor(31_000);
  // A start from the stored sign-in, with its checks too.
  await page.reload();
  await expect(login).toBeHidden();
  await pauseClock(page);
  await page.clock.runFor(16_000);
  await page.waitForLoadState('networkidle');

  expect(seen.violations).toEqual([]);
  expect(seen.consoleLines).toEqual([]);

  // The policy is in force: a connection elsewhere is refused and reported.
  const elsewhere = 'http://127.0.0.1:9/';
  // The browser tells of the refusal on the console as well.
  consoleGuard.allow(
    /^console\.error(?: \([^)]*\))?: (?:Connecting to '|Fetch API cannot load )http:\/\/127\.0\.0\.1:9\//,
  );
  const outcome = await page.evaluate(
    (url) =>
      fetch(url).then(
        () => 'connected',
        () => 'refused',
      ),
    elsewhere,
  );
  expect(outcome).toBe('refused');
  await expect.poll(() => seen.violations.map((violation) => violation.directive)).toEqual(['connect-src']);
  expect(seen.violations[0].blocked).toBe(elsewhere);
});
