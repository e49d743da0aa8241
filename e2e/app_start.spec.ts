import { expectNoSeriousA11yViolations } from './support/axe';
import { openLanding, pauseClock } from './support/signed_in';
import { expect, test } from './support/test';

test('the built app opens at a phone viewport without console errors', async ({ page }) => {
  const problems: string[] = [];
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
  await page.clock.install();
  await openLanding(page);
  // Each 15-second check of the (absent) token would say so in a development build.
  await pauseClock(page);
  await page.clock.runFor(31_000);
  expect(debugLines).toEqual([]);
});
