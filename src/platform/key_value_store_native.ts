import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { CachedKeyValueStore, type KeyValueStore, KeyValueStoreFailure } from './key_value_store';

/**
 * The phone's store: the iOS Keychain or the Android Keystore, because the
 * list the app keeps holds the user's tokens. Values are kept as the JSON text
 * of their list, read and written as plain text so the plugin converts nothing
 * (it would turn a date-like text into a date).
 */
export async function openNativeKeyValueStore(): Promise<KeyValueStore> {
  const loaded = new Map<string, string>();
  try {
    for (const key of await SecureStorage.keys()) {
      const text = await SecureStorage.getItem(key);
      if (text !== null) loaded.set(key, text);
    }
  } catch (error) {
    throw new KeyValueStoreFailure('Could not load the key-value store', error);
  }
  return new CachedKeyValueStore(loaded, {
    write: (key, text) => SecureStorage.setItem(key, text),
    delete: (key) => SecureStorage.removeItem(key),
  });
}
