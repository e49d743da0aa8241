import { storedExpiry } from '#authentication_repository/src/utils/stored_token';
import type { VexoStorage } from '#local_storage/vexo_storage';
import { AppException } from '#platform/failures';

/** The stored sign-in is missing or does not read. */
export class StoredSignInException extends AppException {
  override name = 'StoredSignInException';
}

/**
 * The check that the connections and conversation handlers make before
 * calling the server: a sign-in must be stored, with the access token and its
 * expiry (entries 0 and 1) as texts and the expiry readable. An expiry stored
 * as "null" is a sign-in without expiry, as the sign-in code writes it, and
 * passes. Neither value is passed on: the transport sends its own bearer.
 * Throws `ReadException` when the store fails, or `StoredSignInException`.
 *
 * Synchronous on purpose: the first loads after a sign-in go out together,
 * and a check that waited a turn would let the interface's next render run
 * first and send these requests a render later than the others.
 */
export function checkStoredSignIn(storage: VexoStorage): void {
  const entries = storage.readNow();
  if (entries === null) throw new StoredSignInException('No sign-in is stored');
  if (entries.length < 2 || typeof entries[0] !== 'string' || typeof entries[1] !== 'string') {
    throw new StoredSignInException('The stored sign-in lacks its token or expiry');
  }
  try {
    storedExpiry(entries);
  } catch {
    throw new StoredSignInException('The stored expiry is not a date and time');
  }
}
