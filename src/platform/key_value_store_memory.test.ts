/*
 * Compares the two sides of the in-memory store: what getStringList serves at once, and what
 * persisted holds once a write has completed. Failures are switched through failOn, which the
 * store consults anew at each operation, so a test can set them at creation and lift them later on
 * the same store.
 */
import { describe, expect, it } from 'vitest';
import { KeyValueStoreFailure } from './key_value_store';
import { createMemoryKeyValueStore } from './key_value_store_memory';

describe('in-memory key-value store', () => {
  it('serves the initial lists and runs memory ahead of persistence', async () => {
    const store = createMemoryKeyValueStore({ list: ['a'] });
    expect(store.getStringList('list')).toEqual(['a']);
    const write = store.setStringList('list', ['b', 'c']);
    expect(store.getStringList('list')).toEqual(['b', 'c']);
    // The persistent step waits for a microtask before it changes anything, so code running
    // straight after the call still finds the old list.
    expect(store.persisted.get('list')).toEqual(['a']);
    await write;
    expect(store.persisted.get('list')).toEqual(['b', 'c']);
    const removal = store.remove('list');
    expect(store.getStringList('list')).toBeNull();
    await removal;
    expect(store.persisted.has('list')).toBe(false);
  });

  it('hands out copies: changing a read or a written list changes nothing stored', async () => {
    const written = ['x'];
    const store = createMemoryKeyValueStore();
    await store.setStringList('list', written);
    // The store kept the list as JSON text at the call, so this push cannot reach it; the one
    // below changes only the array parsed for that read.
    written.push('changed');
    const read = store.getStringList('list');
    read?.push('changed too');
    expect(store.getStringList('list')).toEqual(['x']);
  });

  it.each([
    ['get', (store: ReturnType<typeof createMemoryKeyValueStore>) => store.getStringList('list')],
    ['set', (store: ReturnType<typeof createMemoryKeyValueStore>) => store.setStringList('list', ['new'])],
    ['remove', (store: ReturnType<typeof createMemoryKeyValueStore>) => store.remove('list')],
  ] as const)('fails on %s when told to, as the device would report it', async (operation, act) => {
    const store = createMemoryKeyValueStore({ list: ['old'] }, { failOn: [operation] });
    // A failing get throws at the call while set and remove reject; the async wrapper turns both
    // into a rejection.
    await expect((async () => act(store))()).rejects.toBeInstanceOf(KeyValueStoreFailure);
    expect(store.persisted.get('list')).toEqual(['old']);
    // The store reads this very set, so clearing it makes the same operation succeed.
    store.failOn.clear();
    await act(store);
  });

  it('keeps the change in memory after a refused write or removal', async () => {
    const store = createMemoryKeyValueStore({ list: ['old'] }, { failOn: ['set', 'remove'] });
    // Memory changes before the device is asked and is not rolled back. The refused removal that
    // follows also shows that one failure does not stop the queue.
    await expect(store.setStringList('list', ['new'])).rejects.toThrow(KeyValueStoreFailure);
    expect(store.getStringList('list')).toEqual(['new']);
    await expect(store.remove('list')).rejects.toThrow(KeyValueStoreFailure);
    expect(store.getStringList('list')).toBeNull();
  });

  it('refuses a list that holds other than strings as a fault of the caller', async () => {
    const store = createMemoryKeyValueStore();
    // The check comes before the change in memory, so nothing is left under the key. The method is
    // async, so the TypeError arrives as a rejection.
    await expect(store.setStringList('list', [1] as unknown as string[])).rejects.toBeInstanceOf(TypeError);
    expect(store.getStringList('list')).toBeNull();
  });
});
