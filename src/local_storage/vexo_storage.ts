import { AppException } from '#platform/failures';
import { type KeyValueStore, KeyValueStoreFailure } from '#platform/key_value_store';

/** Reading the stored sign-in failed in the store. */
export class ReadException extends AppException {
  override name = 'ReadException';
}

/** Writing the sign-in failed in the store. */
export class WriteException extends AppException {
  override name = 'WriteException';
}

/** Removing the sign-in failed in the store. */
export class RemoveException extends AppException {
  override name = 'RemoveException';
}

const userLoggedInKey = 'userLoggedIn';

/**
 * The app's only persistent state: the signed-in user's token record, one
 * list of strings under "userLoggedIn", kept opaque here. It holds no copy of
 * the list; the store's in-memory copy changes at the moment of each call, so
 * a read right after a write or removal nobody awaited sees the new value.
 *
 * A failure the store reports becomes this operation's own exception (the
 * cause is not kept); any other fault passes unchanged. Nothing is retried.
 */
export class VexoStorage {
  constructor(readonly preferences: KeyValueStore) {}

  /** The stored list, a fresh copy the caller may change, or null when none is stored. */
  async read(): Promise<string[] | null> {
    return this.readNow();
  }

  /**
   * `read` without waiting: the list as the in-memory copy holds it at this
   * moment, for a check that must not put its caller's request off by a turn.
   * Throws `ReadException` where `read` rejects with it.
   */
  readNow(): string[] | null {
    try {
      const stored = this.preferences.getStringList(userLoggedInKey);
      return stored === null ? null : [...stored];
    } catch (error) {
      if (error instanceof KeyValueStoreFailure) throw new ReadException();
      throw error;
    }
  }

  /** Replaces the stored list whole; completes once the store has persisted it. */
  async write(value: readonly string[]): Promise<void> {
    try {
      await this.preferences.setStringList(userLoggedInKey, [...value]);
    } catch (error) {
      if (error instanceof KeyValueStoreFailure) throw new WriteException();
      throw error;
    }
  }

  /** Deletes the stored list (absent is fine); completes once the store has deleted it. */
  async remove(): Promise<void> {
    try {
      await this.preferences.remove(userLoggedInKey);
    } catch (error) {
      if (error instanceof KeyValueStoreFailure) throw new RemoveException();
      throw error;
    }
  }
}
