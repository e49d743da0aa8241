/*
 * Makes the server end its texts in markup, then walks one signed-in browser through the app's
 * screens to prove that the markup stays plain text. At most stops the visible text is checked
 * first and the document is then counted for elements the markup would have created. Settings and
 * the first-name field get only the count, the latter after a check of its value. Meanwhile a
 * listener records the main frame's navigations, and their origins are compared with the app's at
 * the end, even after a failed step. The texts must be altered before the home page opens, because
 * the walk starts from what the app loads there.
 */
import { e2eEnv } from './ports.mjs';
import { control, fetchAs, resetBackend } from './support/backend';
import { collectFaults, openHome, tab, topPage } from './support/signed_in';
import { expect, type Locator, type Page, test } from './support/test';

// What every name, title and message of the server ends in for this test: markup that, parsed as
// HTML, would leave a marked element behind and move the window to another site.
const MARKUP = '<b data-marker>x</b><meta http-equiv="refresh" content="0;url=http://127.0.0.1:1/">';
/**
 * Used where one particular text has to carry the markup: hostile('Daniel') is 'Daniel' followed
 * directly by the whole of MARKUP.
 */
const hostile = (text: string): string => `${text}${MARKUP}`;

/** The marked elements in the document, shadow roots included. */
function markedElements(page: Page): Promise<number> {
  // The function runs inside the browser, so it can't reach constants of this module and has to
  // hand back a plain number.
  return page.evaluate(() => {
    let count = 0;
    const visit = (root: Document | ShadowRoot): void => {
      count += root.querySelectorAll('[data-marker]').length;
      // querySelectorAll stops at shadow boundaries, so every open shadow root is searched by a
      // call of its own. Without this, markup that became an element inside a web component would
      // go uncounted.
      for (const element of root.querySelectorAll('*')) if (element.shadowRoot) visit(element.shadowRoot);
    };
    visit(document);
    return count;
  });
}

/** `within` shows the server's markup as text, and nothing of it became an element. */
async function showsMarkupAsText(page: Page, within: Locator, text = MARKUP): Promise<void> {
  // A string given to getByText matches part of a text, so the default finds any text that
  // contains the markup. Hidden copies are filtered out, and first() keeps several matches from
  // failing the strict single-element rule.
  await expect(within.getByText(text).filter({ visible: true }).first()).toBeVisible();
  // This count is read once, without retrying, and covers the whole document rather than `within`.
  // The visible text awaited above shows that the content has been drawn by then.
  expect(await markedElements(page)).toBe(0);
}

async function back(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Back' }).click();
}

/** Opens a home-page section's pushed page by its pencil and returns the page. */
async function openFromHome(page: Page, button: string): Promise<Locator> {
  await page.getByRole('button', { name: button, exact: true }).click();
  // The locator is looked up anew at each use and names a layer, not a certain page. Callers
  // therefore go back before they open the next section.
  const pushed = page.locator('[data-page-layer="1"]');
  await expect(pushed).toBeVisible();
  return pushed;
}

test('server texts show as text on every screen and never move the window', async ({ page }) => {
  test.setTimeout(180_000);
  const faults = collectFaults(page, { developerLog: false });
  const visited: string[] = [];
  // Registered before the app opens so that its first load is recorded too. Frames inside the page
  // raise the same event and are left out.
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) visited.push(frame.url());
  });

  await resetBackend();
  // Comes after the reset and before the first load, so the texts the app fetches already end in
  // the markup.
  await control('texts', 'POST', { append: MARKUP });
  // With a resume on file the profile is complete and the opportunities are shown.
  const form = new FormData();
  form.append('resume', new Blob(['%PDF-1.4 resume'], { type: 'application/pdf' }), 'resume.pdf');
  expect((await fetchAs('demo', '/api/profile/resume', { method: 'PUT', body: form })).ok).toBe(true);

  const origin = new URL(e2eEnv.app).origin;
  try {
    const home = await openHome(page);
    await showsMarkupAsText(page, page.getByRole('region', { name: 'Profile', exact: true }));

    // The Profile tab's pushed pages.
    const personal = await openFromHome(page, 'Edit Personal Details');
    // A text box holds its text as a value, which getByText doesn't search, so the value is
    // compared directly and the elements are counted separately.
    await expect(personal.getByRole('textbox', { name: 'First name', exact: true }).first()).toHaveValue(
      hostile('Morgan'),
    );
    expect(await markedElements(page)).toBe(0);
    await back(page);

    const experience = await openFromHome(page, 'Edit Experience');
    await showsMarkupAsText(page, experience);
    await back(page);

    const certifications = await openFromHome(page, 'Edit Product Certifications');
    await expect(certifications.getByText('Add/Remove Certifications')).toBeVisible();
    await showsMarkupAsText(page, certifications.locator('ion-accordion'), hostile('Workday'));
    await back(page);

    const licenses = await openFromHome(page, 'Edit Other Certifications & Licenses');
    await expect(licenses.getByText('Add/Remove Licenses')).toBeVisible();
    await showsMarkupAsText(page, licenses);
    await back(page);

    const availability = await openFromHome(page, 'Edit Availability');
    await availability.locator('ion-segment-button').filter({ hasText: 'COMMITMENTS' }).click();
    await showsMarkupAsText(page, availability, hostile('SAP FI Consultant'));
    await back(page);

    const preferences = await openFromHome(page, 'Edit Contract Preferences');
    // The saved airport is one text with the markup after its code. In the picker below, the
    // markup ends the airport's name instead and ' / JAX' follows it.
    await showsMarkupAsText(page, preferences, hostile('Jacksonville International Airport / JAX'));
    await preferences.getByRole('button', { name: /^Local Airport/ }).click();
    const picker = page.locator('ion-modal[aria-label="Local Airport"]');
    await picker.getByRole('search', { name: 'Search airports' }).getByRole('searchbox').fill('JAX');
    await showsMarkupAsText(page, picker.locator('ion-item').filter({ hasText: `${MARKUP} / JAX` }));
    await picker.getByRole('button', { name: 'Close', exact: true }).click();
    // The modal has to be gone before Back is pressed on the page beneath it.
    await expect(picker).toBeHidden();
    await back(page);

    await home.getByRole('button', { name: 'Settings' }).click();
    await expect(topPage(page).getByRole('button', { name: 'Logout' })).toBeVisible();
    expect(await markedElements(page)).toBe(0);
    await back(page);

    // Opportunities: each sub-tab and a detail page from it.
    await tab(page, 'Opportunities').click();
    // Scroll offset divided by page width gives the position in the row of tabs: 800 / 400 = 2 is
    // the third page. A slide still under way gives a fraction, so the poll ends only at rest.
    await expect
      .poll(() => page.locator('.vexo-tab-pager').evaluate((pager) => pager.scrollLeft / pager.clientWidth))
      .toBe(2);
    // The index doubles as the expected resting place of the sub-tab's page: AVAILABLE 0, APPLIED
    // 1, IGNORED 2.
    for (const [index, name] of ['AVAILABLE', 'APPLIED', 'IGNORED'].entries()) {
      await page.locator('ion-segment-button').filter({ hasText: name }).click();
      await expect
        .poll(() =>
          page.locator('.opportunities-pager').evaluate((pager) => pager.scrollLeft / pager.clientWidth),
        )
        .toBe(index);
      const list = page.getByRole('region', { name, exact: true });
      await showsMarkupAsText(page, list.locator('ion-card'));
      await list.getByRole('button', { name: 'VIEW DETAILS' }).first().click();
      const details = page.locator('[data-page-layer="1"]');
      await showsMarkupAsText(page, details.getByRole('heading', { level: 1 }));
      await back(page);
      // The next round looks for the same layer number, so a details page still on its way out
      // could be taken for the new one.
      await expect(details).toBeHidden();
    }

    // Connections, its requests and a chat.
    await tab(page, 'Connections').click();
    const connections = page.getByRole('region', { name: 'Current Connections' });
    await showsMarkupAsText(page, connections, hostile('Daniel'));
    const daniel = connections.getByRole('listitem').filter({ hasText: hostile('Daniel') });
    // The button's name goes on after 'Daniel', so the pattern fixes only its beginning.
    await daniel.getByRole('button', { name: /^Daniel/ }).click();
    const chat = page.locator('[data-page-layer="1"]');
    await expect(chat.getByRole('heading', { name: /^Daniel/ })).toBeVisible();
    await showsMarkupAsText(page, chat);
    await back(page);

    // Alerts, where a message once moved the window.
    await tab(page, 'Alerts').click();
    const alerts = page.locator('#vexo-tab-page-3');
    await expect(alerts).toBeInViewport({ ratio: 0.95 });
    await showsMarkupAsText(
      page,
      alerts.locator('ion-item'),
      hostile('Kwame Mensah would like to connect with you.'),
    );
  } finally {
    // Markup parsed as HTML moves the window away (a meta refresh) before anything else fails.
    expect(visited.filter((url) => new URL(url).origin !== origin)).toEqual([]);
  }
  // An empty record would pass the origin check without proving anything; this makes sure the
  // listener saw at least one load.
  expect(visited.length).toBeGreaterThan(0);
  expect(faults).toEqual([]);
});
