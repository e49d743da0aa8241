/*
 * Gives the profile repository's operations their own exception classes under one abstract base,
 * so a caller can catch one failed operation or the whole family. The type and `name` carry the
 * meaning, as the classes add no other data.
 */
import { AppException } from '#platform/failures';

/** The base of every exception of `ProfileRepository`; never raised itself. */
export abstract class ProfileRepositoryException extends AppException {
  override name = 'ProfileRepositoryException';
}

export class GetProfileException extends ProfileRepositoryException {
  override name = 'GetProfileException';
}

export class EstablishProfileException extends ProfileRepositoryException {
  override name = 'EstablishProfileException';
}

export class AcceptTosException extends ProfileRepositoryException {
  override name = 'AcceptTosException';
}

export class DeleteProfileException extends ProfileRepositoryException {
  override name = 'DeleteProfileException';
}

export class SendOtpException extends ProfileRepositoryException {
  override name = 'SendOtpException';
}

/** Named for completeness: a failed code check answers a `VerifyOtpResult` instead. */
export class VerifyOtpException extends ProfileRepositoryException {
  override name = 'VerifyOtpException';
}

export class SaveProfileException extends ProfileRepositoryException {
  override name = 'SaveProfileException';
}

/**
 * An error status does not lead here: the image read then answers no bytes. This is for an
 * exchange that breaks, such as a dropped reply.
 */
export class GetProfileImageException extends ProfileRepositoryException {
  override name = 'GetProfileImageException';
}

export class SaveResumeException extends ProfileRepositoryException {
  override name = 'SaveResumeException';
}
