import { CachedKeyValueStore, type KeyValueStore, KeyValueStoreFailure } from './key_value_store';

export type KeyValueStoreOperation = 'get' | 'set' | 'remove';

/** A store kept in memory only, for tests; it can be told to fail. */
export interface MemoryKeyValueStore extends KeyValueStore {
  /** The operations that currently fail as the device would report it; change it at will. */
  readonly failOn: Set<KeyValueStoreOperation>;
  /** What has reached "persistent storage" so far (the in-memory copy runs ahead of it). */
  readonly persisted: ReadonlyMap<string, readonly string[]>;
}

export function createMemoryKeyValueStore(
  initial: Readonly<Record<string, readonly string[]>> = {},
  options: { failOn?: Iterable<KeyValueStoreOperation> } = {},
): MemoryKeyValueStore {
  const failOn = new Set(options.failOn);
  const persisted = new Map<string, readonly string[]>();
  const loaded = new Map<string, string>();
  for (const [key, value] of Object.entries(initial)) {
    persisted.set(key, [...value]);
    loaded.set(key, JSON.stringify(value));
  }

  // Persisting completes later than the call, as on a device; a microtask
  // rather than a timer, so tests with fake timers need not advance them.
  const step = async (operation: KeyValueStoreOperation, key: string, change: () => void): Promise<void> => {
    await Promise.resolve();
    if (failOn.has(operation)) throw new KeyValueStoreFailure(`The store refused to ${operation} "${key}"`);
    change();
  };

  const cached = new CachedKeyValueStore(loaded, {
    write: (key, text) => step('set', key, () => persisted.set(key, JSON.parse(text) as string[])),
    delete: (key) => step('remove', key, () => persisted.delete(key)),
  });

  return {
    failOn,
    persisted,
    getStringList(key) {
      if (failOn.has('get')) throw new KeyValueStoreFailure(`The store could not read "${key}"`);
      return cached.getStringList(key);
    },
    setStringList: (key, value) => cached.setStringList(key, value),
    remove: (key) => cached.remove(key),
  };
}
