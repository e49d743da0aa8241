// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyValueStoreFailure, openKeyValueStore } from './key_value_store';
import { openWebKeyValueStore } from './key_value_store_web';

// Where Capacitor Preferences keeps a key in the browser.
const stored = (key: string) => `CapacitorStorage.${key}`;

// The store under test writes to the environment's real local storage, so values would carry over
// from one test to the next.
beforeEach(() => localStorage.clear());
// Takes the replaced setItem away again even when its test fails midway.
afterEach(() => vi.restoreAllMocks());

describe('web key-value store (Capacitor Preferences on local storage)', () => {
  it('loads what is stored when opened and reads it from memory', async () => {
    localStorage.setItem(stored('userLoggedIn'), JSON.stringify(['access', '2030-01-01T00:00:00.000']));
    // Lacks the prefix of Preferences, so it is not among the keys that opening loads.
    localStorage.setItem('unrelated', 'not ours');
    const store = await openKeyValueStore();
    // With the storage emptied, the list below can only come from the copy loaded at opening.
    localStorage.clear();
    expect(store.getStringList('userLoggedIn')).toEqual(['access', '2030-01-01T00:00:00.000']);
    expect(store.getStringList('absent')).toBeNull();
  });

  it('changes memory at the call and local storage by completion, so a reopened store sees it', async () => {
    const store = await openWebKeyValueStore();
    const write = store.setStringList('userLoggedIn', ['a', 'b']);
    expect(store.getStringList('userLoggedIn')).toEqual(['a', 'b']);
    await write;
    expect(localStorage.getItem(stored('userLoggedIn'))).toBe('["a","b"]');
    // A second store loads from local storage afresh, so this proves what was persisted and not
    // just what the first store remembers.
    expect((await openWebKeyValueStore()).getStringList('userLoggedIn')).toEqual(['a', 'b']);

    const removal = store.remove('userLoggedIn');
    expect(store.getStringList('userLoggedIn')).toBeNull();
    await removal;
    expect(localStorage.getItem(stored('userLoggedIn'))).toBeNull();
    await expect(store.remove('never there')).resolves.toBeUndefined();
  });

  it('keeps an empty list apart from no list', async () => {
    const store = await openWebKeyValueStore();
    await store.setStringList('userLoggedIn', []);
    // An empty list is stored as the text [], which differs from an absent key, so the reopened
    // store gives an empty list and not null.
    expect((await openWebKeyValueStore()).getStringList('userLoggedIn')).toEqual([]);
  });

  it('persists calls in the order they were made', async () => {
    const store = await openWebKeyValueStore();
    // None of the three is awaited before the next is made. The queue runs them in turn: write 1,
    // delete, write 3. Were the delete to finish last, the key would be gone.
    const calls = [store.setStringList('k', ['1']), store.remove('k'), store.setStringList('k', ['3'])];
    await Promise.all(calls);
    expect(localStorage.getItem(stored('k'))).toBe('["3"]');
  });

  it.each([
    ['text that is no JSON', '{oops'],
    ['JSON that is no list', '{"a":1}'],
    ['a list with other than strings', '["a",2]'],
  ])('reports %s as a store failure without quoting it', async (_name, text) => {
    localStorage.setItem(stored('userLoggedIn'), text);
    // Opening does not parse the texts, so it succeeds even with unreadable data; the failure
    // comes when the key is read.
    const store = await openWebKeyValueStore();
    // Caught by hand, so that both the type and the message of one error can be checked.
    let caught: unknown = null;
    try {
      store.getStringList('userLoggedIn');
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(KeyValueStoreFailure);
    expect((caught as Error).message).not.toContain(text);
  });

  it('reports a refused write as a store failure and keeps the new value in memory', async () => {
    const store = await openWebKeyValueStore();
    // Only the next write is refused. The write to another key further down reaches the real
    // setItem and shows that a failed step does not hold up the queue.
    vi.spyOn(localStorage, 'setItem').mockImplementationOnce(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const write = store.setStringList('userLoggedIn', ['new']);
    await expect(write).rejects.toBeInstanceOf(KeyValueStoreFailure);
    expect(store.getStringList('userLoggedIn')).toEqual(['new']);
    await expect(store.setStringList('other', ['next'])).resolves.toBeUndefined();
  });
});
