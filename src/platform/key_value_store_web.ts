// Preferences' web implementation itself, not the plugin's proxy: the proxy
// fetches it as a chunk of its own, one more round trip before a stored
// sign-in can be read at start.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { CachedKeyValueStore, type KeyValueStore, KeyValueStoreFailure } from './key_value_store';

/**
 * The web build's store: Capacitor Preferences, which keeps each value in the
 * browser's local storage as the JSON text of its list.
 */
export async function openWebKeyValueStore(): Promise<KeyValueStore> {
  const Preferences = new PreferencesWeb();
  const loaded = new Map<string, string>();
  try {
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) loaded.set(key, value);
    }
  } catch (error) {
    throw new KeyValueStoreFailure('Could not load the key-value store', error);
  }
  return new CachedKeyValueStore(loaded, {
    write: (key, text) => Preferences.set({ key, value: text }),
    delete: (key) => Preferences.remove({ key }),
  });
}
