import { AppException } from './failures';

/**
 * Runs one repository operation: a failure of the exception family becomes
 * the operation's own exception (the caught one is dropped); errors (the
 * transport's failures, unreadable replies, failed type checks) pass
 * unchanged.
 */
export async function convertExceptions<T>(
  operation: () => Promise<T>,
  ownException: () => AppException,
): Promise<T> {
  try {
    return await operation();
  } catch (failure) {
    if (failure instanceof AppException) throw ownException();
    throw failure;
  }
}
