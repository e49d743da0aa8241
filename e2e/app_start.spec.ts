/*
 * Checks how the built app starts: a console without errors, no debug lines while signed out, and
 * early fetching of the signed-in code when a sign-in is stored. The tests attach page listeners
 * first, then load or restart the app, and judge what was gathered at the end.
 */
import { expectNoSeriousA11yViolations } from './support/axe';
import { openLanding, pauseClock, restartSignedIn } from './support/signed_in';
import { expect, test } from './support/test';

test('the built app opens at a phone viewport without console errors', async ({ page }) => {
  const problems: string[] = [];
  // Both listeners are attached before `goto`, because events fired earlier would be lost.
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));

  await page.goto('/');
  await expect(page).toHaveTitle('Vexo Social');
  await expect(page.locator('ion-app')).toBeVisible();
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  // Let start-up settle (storage opened, first render done) before judging the console.
  await page.waitForLoadState('networkidle');
  expect(problems).toEqual([]);
  await expectNoSeriousA11yViolations(page, 'landing page');
});

test('a production build writes no debug console lines, also through the signed-out token checks', async ({
  page,
}) => {
  const debugLines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug') debugLines.push(message.text());
  });
  // The clock is installed before the page loads so that the app's timers run on it and can be
  // moved forward by hand.
  await page.clock.install();
  await openLanding(page);
  // Each 15-second check of the (absent) token would say so in a development build.
  await pauseClock(page);
  // 31 seconds passes two checks, at 15 and 30 seconds, without waiting in real time.
  await page.clock.runFor(31_000);
  expect(debugLines).toEqual([]);
});

test("a start with a stored sign-in fetches the shell's code from the page itself, once; one without does not", async ({
  page,
}) => {
  // Returns the paths of the low-priority module preloads in the document, resolved against the
  // page address so they compare directly with request paths.
  const askedByThePage = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('link[rel="modulepreload"][fetchpriority="low"]')].map(
        (link) => new URL(link.getAttribute('href') ?? '', location.href).pathname,
      ),
    );
  await openLanding(page);
  expect(await askedByThePage()).toEqual([]);

  const fetched: string[] = [];
  // Attached after the signed-out landing has loaded, so only requests from here on are counted.
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await restartSignedIn(page, 'demo');
  await expect(page.getByRole('region', { name: 'Experience', exact: true })).toBeVisible();
  const asked = await askedByThePage();
  // The middle part of the file name changes between builds, so it is matched by pattern.
  expect(asked.some((path) => /^\/assets\/shell-[\w-]+\.js$/.test(path))).toBe(true);
  expect(asked.some((path) => /^\/assets\/signed-in-[\w-]+\.js$/.test(path))).toBe(true);
  // The app's own imports of those files find them fetched.
  for (const path of asked)
    expect(
      fetched.filter((each) => each === path),
      path,
    ).toHaveLength(1);
});
