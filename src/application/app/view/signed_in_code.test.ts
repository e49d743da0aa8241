/*
 * Checks that the loaders of the chunks that show something hold their import back until Ionic's
 * set-up is done, while the loader of the signed-in objects goes ahead at once. The mocked set-up
 * and the mocked modules write into one shared list, so that comparing the list proves the order.
 * Vitest keeps what a mock factory returned, so a chunk is noted at its first import only: a
 * second case for the same chunk would find nothing new in the list.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  loadAlerts,
  loadConnections,
  loadHome,
  loadMyApp2,
  loadOpportunities,
  loadSignedInServices,
} from './signed_in_code';

// What happened, in order: Ionic's set-up asked for and done, each chunk as it is evaluated.
const steps = vi.hoisted(() => [] as string[]);
/**
 * Filled in with each set-up request, so that a case decides when the set-up ends.
 */
const setUp = vi.hoisted(() => ({ finish: () => {} }));

/** A module's stand-in: notes that it was evaluated. */
function evaluated(chunk: string): object {
  steps.push(chunk);
  return {};
}

vi.mock('#platform/ionic_ready', () => ({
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
vi.mock('./signed_in_services', () => evaluated('signed-in services'));
vi.mock('./my_app2', () => evaluated('shell'));
vi.mock('../../screens/home/home', () => evaluated('home'));
vi.mock('../../features/connections/views/connections', () => evaluated('connections'));
vi.mock('../../features/opportunities/views/opportunities', () => evaluated('opportunities'));
vi.mock('../../features/notifications/views/alerts', () => evaluated('alerts'));

describe('the signed-in chunks', () => {
  // Their modules define Ionic's elements as they are evaluated; the page's `ion-app` connects then.
  it.each([
    { load: loadMyApp2, chunk: 'shell' },
    { load: loadHome, chunk: 'home' },
    { load: loadConnections, chunk: 'connections' },
    { load: loadOpportunities, chunk: 'opportunities' },
    { load: loadAlerts, chunk: 'alerts' },
  ])('$chunk is evaluated only once Ionic is set up', async ({ load, chunk }) => {
    // Emptied in place, because the mocks write to this same array.
    steps.length = 0;
    const loaded = load();
    // Gives an import that did not wait enough time to show up in the list.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(steps).toEqual(['set-up asked']);
    setUp.finish();
    await loaded;
    expect(steps).toEqual(['set-up asked', 'set-up done', chunk]);
  });

  it('loads the signed-in objects without waiting for the set-up: they hold no element', async () => {
    steps.length = 0;
    await loadSignedInServices();
    expect(steps).toEqual(['signed-in services']);
  });
});
