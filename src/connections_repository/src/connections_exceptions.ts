/*
 * Gives the connections operations separate exception classes under one abstract base, so a caller
 * can catch a single operation's failure or, through the base, any of them.
 */
import { AppException } from '#platform/failures';

/** Base of the connections repository's operation exceptions; never raised itself. */
export abstract class ConnectionsRepositoryException extends AppException {
  /**
   * Field initialisers run base first, so a subclass's own name replaces this one; a subclass that
   * sets none would report this name.
   */
  override name = 'ConnectionsRepositoryException';
}

export class GetConnectionsException extends ConnectionsRepositoryException {
  override name = 'GetConnectionsException';
}

export class RequestConnectionException extends ConnectionsRepositoryException {
  override name = 'RequestConnectionException';
}

export class ConnectionAcceptException extends ConnectionsRepositoryException {
  override name = 'ConnectionAcceptException';
}

export class ConnectionRejectException extends ConnectionsRepositoryException {
  override name = 'ConnectionRejectException';
}

export class RemoveConnectionException extends ConnectionsRepositoryException {
  override name = 'RemoveConnectionException';
}

export class RequestFeedbackException extends ConnectionsRepositoryException {
  override name = 'RequestFeedbackException';
}
