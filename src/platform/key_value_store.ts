import { Capacitor } from '@capacitor/core';
import { AppException } from './failures';
// With the entry: the first screen waits for the store, so it must not be a chunk of its own.
import { openWebKeyValueStore } from './key_value_store_web';

/**
 * The device's key-value store of string lists. Everything persisted is loaded
 * into memory when the store is opened; reads are served from that copy, and
 * every change takes effect in it at the moment of the call, so a read right
 * after an unawaited write already sees the new value. The returned promise
 * follows the persistent write. Writes reach the device in the order they
 * were made.
 */
export interface KeyValueStore {
  /** The list under `key`, a fresh copy, or null when there is none. Throws `KeyValueStoreFailure` on unreadable data. */
  getStringList(key: string): string[] | null;
  /** Replaces the list under `key`; rejects with `KeyValueStoreFailure` when the device refuses it. */
  setStringList(key: string, value: readonly string[]): Promise<void>;
  /** Deletes `key` (absent is fine); rejects with `KeyValueStoreFailure` when the device refuses it. */
  remove(key: string): Promise<void>;
}

/** A failure the store reports: the device refused a write, or what it holds is unreadable. */
export class KeyValueStoreFailure extends AppException {
  override name = 'KeyValueStoreFailure';

  constructor(message: string, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
  }
}

/** What an adapter does on the device; values are the JSON text of the list. */
export interface KeyValueBackend {
  write(key: string, text: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** The in-memory copy in front of an adapter's persistent storage. */
export class CachedKeyValueStore implements KeyValueStore {
  private readonly texts: Map<string, string>;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    loaded: ReadonlyMap<string, string>,
    private readonly backend: KeyValueBackend,
  ) {
    this.texts = new Map(loaded);
  }

  getStringList(key: string): string[] | null {
    const text = this.texts.get(key);
    return text === undefined ? null : decodeStringList(key, text);
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
      throw new TypeError(`setStringList("${key}"): the value must be a list of strings`);
    }
    const text = JSON.stringify(value);
    this.texts.set(key, text);
    await this.persist(`Could not write "${key}"`, () => this.backend.write(key, text));
  }

  async remove(key: string): Promise<void> {
    this.texts.delete(key);
    await this.persist(`Could not remove "${key}"`, () => this.backend.delete(key));
  }

  // One persistent step at a time, in the order of the calls; one that fails
  // does not hold up the next.
  private persist(failureMessage: string, step: () => Promise<void>): Promise<void> {
    const done = this.queue.then(step);
    this.queue = done.catch(() => {});
    return done.catch((error: unknown) => {
      throw error instanceof KeyValueStoreFailure ? error : new KeyValueStoreFailure(failureMessage, error);
    });
  }
}

/** The message never quotes the value: the app's list holds tokens. */
function decodeStringList(key: string, text: string): string[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new KeyValueStoreFailure(`The value under "${key}" is not valid JSON`);
  }
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
    throw new KeyValueStoreFailure(`The value under "${key}" is not a list of strings`);
  }
  return value as string[];
}

/**
 * Opens the device's store and loads it: the Keychain / Keystore on a phone,
 * because the app keeps the user's tokens there, and the web build's storage
 * in a browser. A failure to load rejects with `KeyValueStoreFailure`.
 */
export async function openKeyValueStore(): Promise<KeyValueStore> {
  if (Capacitor.isNativePlatform()) {
    const { openNativeKeyValueStore } = await import('./key_value_store_native');
    return openNativeKeyValueStore();
  }
  return openWebKeyValueStore();
}
