/*
 * Checks the start-up hint that adds preload links for the signed-in code when storage holds a
 * sign-in. It is tried both as a direct call and as the script text placed in the page. Each case
 * prepares `localStorage`, runs the hint and reads the links back from the document head.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VexoStorage } from '#local_storage/vexo_storage';
import { openWebKeyValueStore } from '#platform/key_value_store_web';
import {
  fetchSignedInCodeIfStored,
  signedInCodeHintScript,
  storedSignInWebItem,
} from './signed_in_code_hint';

const files = ['/assets/signed-in-a1.js', '/assets/shell-b2.js'];

/**
 * Reads the attribute because the `href` property would return a resolved absolute address instead
 * of the text as written.
 */
const preloads = () =>
  [...document.head.querySelectorAll('link')].map((link) => ({
    rel: link.rel,
    href: link.getAttribute('href'),
    priority: link.getAttribute('fetchpriority'),
  }));

beforeEach(() => {
  localStorage.clear();
  document.head.innerHTML = '';
});
// Puts back the real `getItem`, which one case replaces on the shared prototype.
afterEach(() => vi.restoreAllMocks());

describe('the page fetching the signed-in code at start', () => {
  it('fetches every file, at low priority, once the app has stored a sign-in', async () => {
    // Written the way the app writes it, so the page looks where the store keeps it.
    await new VexoStorage(await openWebKeyValueStore()).write(['access token', '2030-01-01 00:00:00.000']);
    fetchSignedInCodeIfStored(storedSignInWebItem, files);
    expect(preloads()).toEqual(files.map((href) => ({ rel: 'modulepreload', href, priority: 'low' })));
  });

  it.each([
    ['nothing is stored', () => {}],
    ['the stored list is empty', () => localStorage.setItem(storedSignInWebItem, '[]')],
    [
      'storage cannot be read',
      () =>
        vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
          throw new DOMException('denied', 'SecurityError');
        }),
    ],
  ])('fetches nothing when %s', (_case, arrange) => {
    // Runs inside the test, after `beforeEach` has cleared storage, which would otherwise wipe the
    // prepared value.
    arrange();
    expect(() => fetchSignedInCodeIfStored(storedSignInWebItem, files)).not.toThrow();
    expect(preloads()).toEqual([]);
  });

  it('runs as the inline script the build writes, which no file name can end early', () => {
    localStorage.setItem(storedSignInWebItem, '["token"]');
    const script = signedInCodeHintScript(['/assets/a</script>.js']);
    // An HTML parser ends an inline script at the first closing script tag, even inside a string.
    expect(script).not.toContain('</');
    // Code made by `new Function` cannot see this module's imports, so the script has to be
    // self-contained.
    new Function(script)();
    expect(preloads().map((link) => link.href)).toEqual(['/assets/a</script>.js']);
  });
});
