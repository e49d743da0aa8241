import type { KeyValueStore } from '#platform/key_value_store';

const signOutUnconfirmedKey = 'signOutUnconfirmed';

/**
 * Whether a sign-out on this device has not yet been confirmed by the
 * server. While it has not, the identity server may still hold the browser
 * session of the user who left, and the next sign-in must ask for the
 * password instead of taking that session over. Kept in the device's store,
 * so that a restart (or a closed tab) does not forget it.
 *
 * Reads never fail: an unreadable entry counts as set, the safe side.
 */
export class SignOutMark {
  constructor(private readonly store: KeyValueStore) {}

  isSet(): boolean {
    try {
      return this.store.getStringList(signOutUnconfirmedKey) !== null;
    } catch {
      return true;
    }
  }

  /** Sets the mark; the store's copy changes at once, the device's when the promise settles. */
  set(): Promise<void> {
    return this.store.setStringList(signOutUnconfirmedKey, ['true']);
  }

  clear(): Promise<void> {
    return this.store.remove(signOutUnconfirmedKey);
  }
}
