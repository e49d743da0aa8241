/*
 * Gives the availability and commitment operations an exception class each under one abstract
 * base, so a caller can catch one operation's failure or the whole family with a single
 * `instanceof`. The names are literals, so a log shows which operation failed whatever the class
 * is called at run time.
 */
import { AppException } from '#platform/failures';

/** Base of the availability repository's operation exceptions; never raised itself. */
export abstract class AvailabilityRepositoryException extends AppException {
  override name = 'AvailabilityRepositoryException';
}

export class GetAvailabilityException extends AvailabilityRepositoryException {
  override name = 'GetAvailabilityException';
}

export class SaveAvailabilityException extends AvailabilityRepositoryException {
  override name = 'SaveAvailabilityException';
}

export class GetCommitmentsException extends AvailabilityRepositoryException {
  override name = 'GetCommitmentsException';
}

/**
 * Separate from `GetCommitmentsException`, so a failed graph can be told from a failed list.
 */
export class GetCommitmentsGraphException extends AvailabilityRepositoryException {
  override name = 'GetCommitmentsGraphException';
}

/** Raised by `createCommitment`. */
export class CreateCommitmentsException extends AvailabilityRepositoryException {
  override name = 'CreateCommitmentsException';
}

export class UpdateCommitmentException extends AvailabilityRepositoryException {
  override name = 'UpdateCommitmentException';
}

export class DeleteCommitmentException extends AvailabilityRepositoryException {
  override name = 'DeleteCommitmentException';
}
