/**
 * The two families of thrown types.
 *
 * Errors are faults that no caller is expected to handle (a transport that
 * could not complete a call, a reply that does not read into its record);
 * they pass through the repositories unchanged. Exceptions are failures that
 * a caller handles, such as a repository's operation exceptions; repositories
 * turn whatever exception reaches them into one of their own.
 *
 * Every concrete class sets `name` itself: the text form of a failure names
 * its type, and a minified build would otherwise mangle the constructor name.
 */

export abstract class AppError extends Error {
  override name = 'AppError';
}

export abstract class AppException extends Error {
  override name = 'AppException';
}
