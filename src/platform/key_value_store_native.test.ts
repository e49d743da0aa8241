/*
 * Opens the native store over a fake secure storage plugin and checks the settings in force at
 * each write. The fake holds the synchronise flag and the default access as state, and setItem
 * logs both with the key and text. The log therefore shows whether the settings were made before
 * the first item was written.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => {
  const items = new Map<string, string>();
  const calls: unknown[][] = [];
  // Both start at the opposite of what the store must set, so a setting that is skipped shows in
  // the log.
  const state = { access: 0, sync: true };
  return {
    items,
    calls,
    state,
    SecureStorage: {
      setSynchronize: vi.fn(async (sync: boolean) => {
        state.sync = sync;
      }),
      setDefaultKeychainAccess: vi.fn(async (access: number) => {
        state.access = access;
      }),
      keys: vi.fn(async () => [...items.keys()]),
      getItem: vi.fn(async (key: string) => items.get(key) ?? null),
      setItem: vi.fn(async (key: string, value: string) => {
        calls.push(['setItem', key, value, state.access, state.sync]);
        items.set(key, value);
      }),
      removeItem: vi.fn(async (key: string) => {
        items.delete(key);
      }),
    },
  };
});

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: plugin.SecureStorage,
  KeychainAccess: { whenUnlocked: 0, whenUnlockedThisDeviceOnly: 1 },
}));

const { openNativeKeyValueStore } = await import('./key_value_store_native');

beforeEach(() => {
  plugin.items.clear();
  // Emptied in place, since the fake's setItem pushes to this same array.
  plugin.calls.length = 0;
  plugin.state.access = 0;
  plugin.state.sync = true;
});

describe('the native key-value store', () => {
  it('writes every item readable only when unlocked and only on this device, never synchronised', async () => {
    // Written by an older version with the default access: written again on opening.
    plugin.items.set('userLoggedIn', '["a","b"]');

    const store = await openNativeKeyValueStore();
    await store.setStringList('userLoggedIn', ['c', '2025-01-01T00:00:00.000Z']);

    // The first entry is the rewrite on opening, the second the call above. In both, 1 is the
    // access for this device only and false means not synchronised; the date-like text arrives
    // unchanged.
    expect(plugin.calls).toEqual([
      ['setItem', 'userLoggedIn', '["a","b"]', 1, false],
      ['setItem', 'userLoggedIn', '["c","2025-01-01T00:00:00.000Z"]', 1, false],
    ]);
    expect(store.getStringList('userLoggedIn')).toEqual(['c', '2025-01-01T00:00:00.000Z']);
  });
});
