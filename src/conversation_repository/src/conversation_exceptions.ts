/*
 * Gives the conversation operations separate exception classes under one abstract base, which lets
 * a caller tell a failed send from a failed load or catch both together.
 */
import { AppException } from '#platform/failures';

/** Base of the conversation repository's operation exceptions; never raised itself. */
export abstract class ConversationRepositoryException extends AppException {
  /**
   * Subclasses override this after the base initialiser has run; without their own line they would
   * carry this name.
   */
  override name = 'ConversationRepositoryException';
}

export class GetConversationException extends ConversationRepositoryException {
  override name = 'GetConversationException';
}

export class GetMessagesException extends ConversationRepositoryException {
  override name = 'GetMessagesException';
}

export class CreateNewConversationException extends ConversationRepositoryException {
  override name = 'CreateNewConversationException';
}

export class AddMessageException extends ConversationRepositoryException {
  override name = 'AddMessageException';
}

export class MarkAsReadException extends ConversationRepositoryException {
  override name = 'MarkAsReadException';
}
