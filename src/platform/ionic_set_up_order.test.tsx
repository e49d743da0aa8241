/*
 * Checks that Ionic's modules load only after its set-up is done. The mocks log each load and use
 * to one shared list, and the mocked set-up stays pending until a test calls setUp.finish. Each
 * test starts an element, waits, expects nothing but the request in the list, then finishes the
 * set-up and reads what followed.
 */
import { act, cleanup, render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoadingOverlayProvider, useLoadingOverlay } from './loading_overlay';
import { presentIonicToast } from './snack_queue';

// What happened, in order: Ionic's set-up asked for and done, each Ionic module loaded and used.
const steps = vi.hoisted(() => [] as string[]);
/**
 * Does nothing until ionicReady is called, which replaces it with the function that resolves that
 * call's promise.
 */
const setUp = vi.hoisted(() => ({ finish: () => {} }));

vi.mock('./ionic_ready', () => ({
  ionicReady: () => {
    steps.push('set-up asked');
    return new Promise<void>((resolve) => {
      setUp.finish = () => {
        steps.push('set-up done');
        resolve();
      };
    });
  },
}));
vi.mock('@ionic/core/components', () => {
  steps.push('controllers loaded');
  const toast = {
    style: { setProperty: () => {} },
    // Never settles, so the toast counts as still open for the whole test.
    onDidDismiss: () => new Promise(() => {}),
    present: async () => {},
    dismiss: async () => {},
    remove: () => {},
  };
  return { toastController: { create: async () => toast } };
});
vi.mock('@ionic/core/components/ion-toast.js', () => {
  steps.push('toast loaded');
  return { defineCustomElement: () => steps.push('toast defined') };
});
vi.mock('@ionic/core/components/ion-loading.js', () => {
  steps.push('loading loaded');
  return { defineCustomElement: () => steps.push('loading defined') };
});

afterEach(() => {
  cleanup();
  // Emptied in place, because the mocks keep pushing to this same array.
  steps.length = 0;
});

function ShowOverlay() {
  const overlay = useLoadingOverlay();
  // Whatever show returns goes to React as the effect's cleanup.
  useEffect(() => overlay.show(), [overlay]);
  return null;
}

/**
 * A real pause of 30 ms, long enough for an import that wrongly started early to show up in the
 * list.
 */
const aWhile = () => new Promise((resolve) => setTimeout(resolve, 30));

// An element of Ionic's that connected before the set-up would keep the platform's own mode.
describe('Ionic’s elements that the first screens may show load only after Ionic’s set-up', () => {
  it('the snack bar’s toast (the landing page’s failed sign-in)', async () => {
    // Not awaited yet: awaiting here would hang, as the set-up is finished further down.
    const shown = presentIonicToast({ text: 'Unable to login. Please try again.', durationMs: 4000 });
    await aWhile();
    expect(steps).toEqual(['set-up asked']);
    setUp.finish();
    await shown;
    expect(steps.slice(0, 2)).toEqual(['set-up asked', 'set-up done']);
    // The order of the two loads is left open, so the entries are sorted. Sorting puts "toast
    // defined" before "toast loaded", which is why their true order is checked separately below.
    expect(steps.slice(2).sort()).toEqual(['controllers loaded', 'toast defined', 'toast loaded']);
    expect(steps.indexOf('toast defined')).toBeGreaterThan(steps.indexOf('toast loaded'));
  });

  it('the loading overlay', async () => {
    render(
      <LoadingOverlayProvider>
        <ShowOverlay />
      </LoadingOverlayProvider>,
    );
    await act(aWhile);
    expect(steps).toEqual(['set-up asked']);
    await act(async () => {
      setUp.finish();
      await vi.waitFor(() => expect(steps).toContain('loading defined'));
    });
    expect(steps).toEqual(['set-up asked', 'set-up done', 'loading loaded', 'loading defined']);
  });
});
