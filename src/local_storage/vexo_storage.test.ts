/*
 * Drives VexoStorage over an in-memory key-value store and compares what a caller reads with what
 * the store has persisted. `read` shows the store's in-memory copy and `store.persisted` the
 * completed writes, so the gap between the two can be checked directly. Stores built with `failOn`
 * produce the store's own kind of failure, which must become the operation's exception; a
 * hand-written broken store raises a plain fault, which must come through untouched. Each case
 * builds its own store, so none depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '#platform/failures';
import type { KeyValueStore } from '#platform/key_value_store';
import { createMemoryKeyValueStore } from '#platform/key_value_store_memory';
import { ReadException, RemoveException, VexoStorage, WriteException } from './vexo_storage';

/**
 * Shared by the cases below, so a case that alters the list it wrote must work on a copy.
 */
const record = ['access', '2030-01-01T00:00:00.000', 'refresh', 'id', 'Bearer', 'openid', 'user', 'x'];

describe('VexoStorage', () => {
  it('reads nothing before any write, not an empty list, and removes an absent key quietly', async () => {
    const storage = new VexoStorage(createMemoryKeyValueStore());
    expect(await storage.read()).toBeNull();
    await expect(storage.remove()).resolves.toBeUndefined();
    expect(await storage.read()).toBeNull();
  });

  it('keeps the list under "userLoggedIn" and an empty list apart from none', async () => {
    const store = createMemoryKeyValueStore();
    const storage = new VexoStorage(store);
    await storage.write(record);
    expect(store.persisted.get('userLoggedIn')).toEqual(record);
    await storage.write([]);
    expect(await storage.read()).toEqual([]);
  });

  it('sees a write or removal that has not completed yet', async () => {
    const store = createMemoryKeyValueStore();
    const storage = new VexoStorage(store);
    // Deliberately not awaited: the in-memory copy changes within the call, while `persisted`
    // follows only when the promise settles. Awaiting here would hide the state in between.
    const write = storage.write(record);
    expect(await storage.read()).toEqual(record);
    expect(store.persisted.has('userLoggedIn')).toBe(false);
    await write;
    const removal = storage.remove();
    expect(await storage.read()).toBeNull();
    await removal;
    expect(store.persisted.has('userLoggedIn')).toBe(false);
  });

  it('hands out a copy and keeps one: changing either list leaves the stored one alone', async () => {
    const storage = new VexoStorage(createMemoryKeyValueStore());
    const written = [...record];
    await storage.write(written);
    // Both the written array and the one read back are altered. Either change would show in the
    // last read if the same array were shared all the way through.
    written[0] = 'changed after write';
    const read = await storage.read();
    read?.splice(0, 3, 'changed after read');
    expect(await storage.read()).toEqual(record);
  });

  it('replaces the list whole, longer or shorter', async () => {
    const storage = new VexoStorage(createMemoryKeyValueStore({ userLoggedIn: record }));
    await storage.write(['one']);
    expect(await storage.read()).toEqual(['one']);
    await storage.write(['a', 'b', 'c']);
    expect(await storage.read()).toEqual(['a', 'b', 'c']);
  });

  // The second column names the store operation made to fail, the third the exception class that
  // must come out.
  it.each([
    ['read', 'get', ReadException, (storage: VexoStorage) => storage.read()],
    ['write', 'set', WriteException, (storage: VexoStorage) => storage.write(['new'])],
    ['remove', 'remove', RemoveException, (storage: VexoStorage) => storage.remove()],
  ] as const)('turns a store failure on %s into its own exception', async (_name, operation, kind, act) => {
    const storage = new VexoStorage(
      createMemoryKeyValueStore({ userLoggedIn: record }, { failOn: [operation] }),
    );
    // Success becomes null, so a call that wrongly resolves fails the instance check below instead
    // of passing unnoticed.
    const failure = await act(storage).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(kind);
    expect(failure).toBeInstanceOf(AppException);
    // Each exception sets its `name` by hand, so a literal that differs from the class name would
    // be caught here.
    expect((failure as Error).name).toBe(kind.name);
    expect((failure as Error).cause).toBeUndefined();
  });

  // There is no rollback: the write rejects, yet a later read gives `['new']` and not the old
  // record.
  it('leaves the in-memory copy as the failed write changed it', async () => {
    const store = createMemoryKeyValueStore({ userLoggedIn: record }, { failOn: ['set'] });
    const storage = new VexoStorage(store);
    await expect(storage.write(['new'])).rejects.toBeInstanceOf(WriteException);
    expect(await storage.read()).toEqual(['new']);
  });

  it.each([
    ['read', (storage: VexoStorage) => storage.read()],
    ['write', (storage: VexoStorage) => storage.write(['x'])],
    ['remove', (storage: VexoStorage) => storage.remove()],
  ])('lets a fault that is no store failure pass %s unchanged', async (_name, act) => {
    const fault = new TypeError('a bug beneath');
    // Here `getStringList` throws at once while the other two reject; `read` is async, so its
    // throw reaches the caller as a rejection too.
    const broken: KeyValueStore = {
      getStringList: () => {
        throw fault;
      },
      setStringList: () => Promise.reject(fault),
      remove: () => Promise.reject(fault),
    };
    // `toBe` compares identity: the very same error object must arrive, not a wrapped or rebuilt
    // one.
    await expect(act(new VexoStorage(broken))).rejects.toBe(fault);
  });
});
