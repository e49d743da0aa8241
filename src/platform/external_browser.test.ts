/*
 * Checks how a site page's address is joined from base and path, and which arguments a new tab is
 * opened with. Both functions take their surroundings as parameters, so no build settings or real
 * window are needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { type SitePagePath, sitePageUrl } from './external_browser';
import { openInNewTab } from './external_browser_web';

describe('sitePageUrl', () => {
  it.each<[string, SitePagePath, string]>([
    ['https://site.example', '/help', 'https://site.example/help'],
    ['https://site.example/', '/talent-faq', 'https://site.example/talent-faq'],
    ['https://site.example/base//', '/privacy-policy', 'https://site.example/base/privacy-policy'],
  ])('joins %s and %s', (base, path, expected) => {
    // Every trailing slash of the base goes first, so `/base//` becomes `/base` before
    // `/privacy-policy` is added.
    expect(sitePageUrl(path, base)).toBe(expected);
  });
});

describe('openInNewTab', () => {
  it('opens a new tab without a handle on the app or a referrer', async () => {
    // Null is also what a browser's `window.open` returns under `noopener`, so it must not be
    // taken for a failure.
    const open = vi.fn(() => null);
    await openInNewTab({ open }, 'https://site.example/help');
    expect(open).toHaveBeenCalledExactlyOnceWith(
      'https://site.example/help',
      '_blank',
      'noopener,noreferrer',
    );
  });
});
