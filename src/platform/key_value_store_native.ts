import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { CachedKeyValueStore, type KeyValueStore, KeyValueStoreFailure } from './key_value_store';

/**
 * The phone's store: the iOS Keychain or the Android Keystore, because the
 * list the app keeps holds the user's tokens. Values are kept as the JSON text
 * of their list, written as plain text so the plugin converts nothing (it
 * would turn a date-like text into a date).
 *
 * On iOS every item is readable only while the device is unlocked and only on
 * this device: it never travels in a backup or to iCloud.
 */
const ACCESS = KeychainAccess.whenUnlockedThisDeviceOnly;

// `setItem` stores the text as it is (`set` would encode it as JSON once more)
// with the default access set when the store is opened.
const writeItem = (key: string, text: string): Promise<void> => SecureStorage.setItem(key, text);

export async function openNativeKeyValueStore(): Promise<KeyValueStore> {
  const loaded = new Map<string, string>();
  try {
    await SecureStorage.setSynchronize(false);
    await SecureStorage.setDefaultKeychainAccess(ACCESS);
    for (const key of await SecureStorage.keys()) {
      const text = await SecureStorage.getItem(key);
      if (text !== null) loaded.set(key, text);
    }
  } catch (error) {
    throw new KeyValueStoreFailure('Could not load the key-value store', error);
  }
  // Items written by an older version kept the default access, which a backup
  // carries to another device; writing them again gives them this device's only.
  for (const [key, text] of loaded) await writeItem(key, text).catch(() => {});
  return new CachedKeyValueStore(loaded, {
    write: writeItem,
    delete: (key) => SecureStorage.removeItem(key),
  });
}
