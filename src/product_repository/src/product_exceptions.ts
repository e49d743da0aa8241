/*
 * Gives each product repository operation its own exception class under one shared abstract base,
 * so a caller can catch a single failed operation or the whole family. The classes add no data of
 * their own; the type and `name` tell them apart.
 */
import { AppException } from '#platform/failures';

/** Base of the product repository's operation exceptions; never raised itself. */
export abstract class ProductRepositoryException extends AppException {
  /**
   * Field initialisers run from the base down, so a subclass's own `name` replaces this one.
   */
  override name = 'ProductRepositoryException';
}

export class GetAllCertificationException extends ProductRepositoryException {
  override name = 'GetAllCertificationException';
}

export class GetUserCertificationException extends ProductRepositoryException {
  override name = 'GetUserCertificationException';
}

export class GetCertificationVendorsException extends ProductRepositoryException {
  override name = 'GetCertificationVendorsException';
}

export class AddCertificationException extends ProductRepositoryException {
  override name = 'AddCertificationException';
}

export class CreateCertificationException extends ProductRepositoryException {
  override name = 'CreateCertificationException';
}

export class DeleteCertificationException extends ProductRepositoryException {
  override name = 'DeleteCertificationException';
}
