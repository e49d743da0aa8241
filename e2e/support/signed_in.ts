import { type BrowserContext, expect, type Locator, type Page, type Request } from '@playwright/test';
import { writeStoredSignIn } from '../stored_sign_in.mjs';
import { demo, type SeedUser, tokenOf } from './backend';

/**
 * The app's side of the browser tests: getting signed in (a stored sign-in as
 * a restart finds it, or the identity server's own page), and the places of
 * the app a test finds its way by: the landing page, the tabs, the page on
 * top, the snack bar. Also the faults a page reports and its paused clock.
 */

export const tabLabels = ['Profile', 'Connections', 'Opportunities', 'Alerts'] as const;
export type TabLabel = (typeof tabLabels)[number];

export const loginButton = (page: Page): Locator => page.getByRole('button', { name: 'Login', exact: true });

/** Opens the app and waits for the landing page. */
export async function openLanding(page: Page): Promise<void> {
  await page.goto('/');
  await expect(loginButton(page)).toBeVisible();
}

/**
 * Starts the app again the way a restart finds a stored sign-in: a token
 * minted for the seeded user goes into the stored record and the page loads
 * again. The page must already show the app (its storage is the app's origin).
 */
export async function restartSignedIn(page: Page, username: string): Promise<void> {
  const { access_token, expires_in } = await tokenOf(username, 3600);
  await page.evaluate(writeStoredSignIn, { token: access_token, seconds: expires_in });
  await page.reload();
}

/** Opens the app and signs in as a seeded user the way a restart finds a stored sign-in. */
export async function signInStored(page: Page, username: string): Promise<void> {
  await page.goto('/');
  await restartSignedIn(page, username);
}

/** The stored sign-in record's entries, or null when none is stored. */
export async function storedRecord(page: Page): Promise<string[] | null> {
  const text = await page.evaluate(() => localStorage.getItem('CapacitorStorage.userLoggedIn'));
  return text === null ? null : (JSON.parse(text) as string[]);
}

/** Signs in through the identity server's own page in the popup, from the landing page. */
export async function signInWithPassword(page: Page, user: SeedUser = demo): Promise<void> {
  const popupOpened = page.waitForEvent('popup');
  await loginButton(page).click();
  const popup = await popupOpened;
  await popup.locator('input[name="username"]').fill(user.username);
  await popup.locator('input[name="password"]').fill(user.password);
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: 'Sign In' }).click();
  await closed;
}

/** The tab of the signed-in shell's tab bar (its name carries a mark when it needs attention). */
export const tab = (page: Page, label: TabLabel): Locator =>
  page.getByRole('tab', { name: new RegExp(`^${label}\\b`) });

/** The page on top of the page stack (covered pages stay in the document, hidden). */
export function topPage(page: Page): Locator {
  return page.locator('[data-page-layer]:not([aria-hidden="true"])').last();
}

/** The Profile tab's home page, once the signed-in shell shows it. */
export async function openHome(page: Page, username = 'demo'): Promise<Locator> {
  await signInStored(page, username);
  const home = page.getByRole('region', { name: 'Experience', exact: true });
  await expect(home).toBeVisible();
  return topPage(page);
}

/** The snack bar's text `text`. */
export function snack(page: Page, text: string): Locator {
  return page.locator('ion-toast').getByText(text, { exact: true });
}

/**
 * Collects what goes wrong in the page: uncaught errors and, unless left out,
 * the developer log's lines (it mirrors every fault the app handles to the
 * console). A test expects the list empty at its end.
 */
export function collectFaults(page: Page, { developerLog = true } = {}): string[] {
  const faults: string[] = [];
  if (developerLog) {
    page.on('console', (message) => {
      if (message.text().startsWith('[developer log]')) faults.push(message.text());
    });
  }
  page.on('pageerror', (error) => faults.push(error.message));
  return faults;
}

/**
 * Stops the natural flow of the page's time, so that the test moves it. The
 * pause lies a second ahead: time flows on while this call travels.
 */
export async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1_000);
}

/** Where the text of the top bar's title `title` in `within` begins, from the window's left edge. */
export function titleTextLeft(within: Locator, title: string): Promise<number> {
  return within
    .getByRole('banner')
    .getByText(title, { exact: true })
    .evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return range.getBoundingClientRect().left;
    });
}

/**
 * Expects the snack bar `text` to stand clear above `control` (a footer
 * button, a floating button, a keypad, the tab bar) once it has come to rest.
 */
export async function expectSnackAbove(page: Page, text: string, control: Locator): Promise<void> {
  await expect(snack(page, text)).toBeVisible();
  await expect(control).toBeVisible();
  const gap = async (): Promise<number> => {
    const bottom = await snack(page, text).evaluate(
      (element) => (element.closest('[part~="wrapper"]') ?? element).getBoundingClientRect().bottom,
    );
    const box = await control.boundingBox();
    return (box?.y ?? 0) - bottom;
  };
  await expect.poll(gap, { message: `"${text}" stands above the control` }).toBeGreaterThanOrEqual(0);
}

/** Refresh-token grants sent to the identity server from any page of the context. */
export function countRefreshGrants(context: BrowserContext): { readonly count: number } {
  const seen = { count: 0 };
  context.on('request', (request: Request) => {
    if (
      request.method() === 'POST' &&
      request.url().endsWith('/protocol/openid-connect/token') &&
      (request.postData() ?? '').includes('grant_type=refresh_token')
    ) {
      seen.count += 1;
    }
  });
  return seen;
}
