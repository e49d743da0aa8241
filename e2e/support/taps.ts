import type { Locator } from '@playwright/test';

/**
 * Two taps on `first` and then `second` (the same by default), `gapMs`
 * apart, dispatched in the page itself: with no gap both land in one task,
 * before the app can draw anything in between, and a button drawn disabled
 * after the first still gets the second.
 */
export async function tapTwice(first: Locator, gapMs: number, second: Locator = first): Promise<void> {
  const other = await second.elementHandle();
  await first.evaluate(
    async (element: HTMLElement, { gap, next }) => {
      element.click();
      if (gap > 0) await new Promise((resolve) => setTimeout(resolve, gap));
      (next as HTMLElement).click();
    },
    { gap: gapMs, next: other },
  );
}
