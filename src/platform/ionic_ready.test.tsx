/*
 * Puts a counter in place of the set-up module, so the tests see whether and how often it runs.
 * The counter is not reset between tests: the check for zero has to run before the one that calls
 * ionicReady.
 */
import { describe, expect, it, vi } from 'vitest';
import { ionicReady, markMaterialDocument } from './ionic_ready';

const setUpIonic = vi.hoisted(() => ({ calls: 0 }));
vi.mock('./ionic_setup', () => ({ setUpIonic: () => setUpIonic.calls++ }));

describe('markMaterialDocument', () => {
  it('gives the document the Material mode and shows the body, with none of Ionic’s code', () => {
    markMaterialDocument();
    const html = document.documentElement;
    expect(html.getAttribute('mode')).toBe('md');
    expect([...html.classList]).toEqual(expect.arrayContaining(['ion-ce', 'md']));
    expect(setUpIonic.calls).toBe(0);
  });
});

describe('ionicReady', () => {
  it('runs Ionic’s set-up once, however many ask for it', async () => {
    // Two calls before the load settles share its promise, and the later call gets the settled
    // one.
    await Promise.all([ionicReady(), ionicReady()]);
    await ionicReady();
    expect(setUpIonic.calls).toBe(1);
  });
});
