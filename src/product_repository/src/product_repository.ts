import type { CertificationVendorsResult } from '#api_client/src/models/certification_vendors_result';
import type { CertificationsResult } from '#api_client/src/models/certifications_result';
import type { IdCollection } from '#api_client/src/models/id_collection';
import type { NewCertificationRequest } from '#api_client/src/models/new_certification_request';
import { CertificationsService } from '#api_client/src/services/certifications_service';
import type { ApiNetworkResponse, ApiRequestOptions } from '#api_client/src/services/network_service';
import { convertExceptions } from '#platform/repository_guard';
import {
  AddCertificationException,
  CreateCertificationException,
  DeleteCertificationException,
  GetAllCertificationException,
  GetCertificationVendorsException,
  GetUserCertificationException,
  type ProductRepositoryException,
} from './product_exceptions';

/**
 * The certification state machine's road to the server; the caller builds
 * the request options. The writes answer nothing, so a write the server
 * refuses (an envelope code other than 0) fails with the operation's own
 * exception rather than pass as done.
 */
export class ProductRepository {
  getAllCertification(options: ApiRequestOptions): Promise<CertificationsResult> {
    return convertExceptions(
      () => CertificationsService.getAllKnownCerts(options),
      () => new GetAllCertificationException(),
    );
  }

  getUserCertification(options: ApiRequestOptions): Promise<CertificationsResult> {
    return convertExceptions(
      () => CertificationsService.getMyCerts(options),
      () => new GetUserCertificationException(),
    );
  }

  getCertificationVendors(options: ApiRequestOptions): Promise<CertificationVendorsResult> {
    return convertExceptions(
      () => CertificationsService.getCertificationVendors(options),
      () => new GetCertificationVendorsException(),
    );
  }

  /** Adds the certifications to the profile. */
  addCertification(options: ApiRequestOptions, ids: IdCollection): Promise<void> {
    const fail = () => new AddCertificationException();
    return convertExceptions(
      async () => accepted(await CertificationsService.addProfileCerts(ids, options), fail),
      fail,
    );
  }

  /** Adds a certification to the catalogue. */
  createCertification(options: ApiRequestOptions, request: NewCertificationRequest): Promise<void> {
    const fail = () => new CreateCertificationException();
    return convertExceptions(
      async () => accepted(await CertificationsService.addCustomCertification(request, options), fail),
      fail,
    );
  }

  /** Removes one certification from the profile. */
  deleteCertification(options: ApiRequestOptions, certificationId: number): Promise<void> {
    const fail = () => new DeleteCertificationException();
    return convertExceptions(
      async () => accepted(await CertificationsService.removeProfileCert(certificationId, options), fail),
      fail,
    );
  }
}

/** A write is done only when the envelope's code is 0. */
function accepted(response: ApiNetworkResponse, refusal: () => ProductRepositoryException): void {
  if (response.statusCode !== 0) throw refusal();
}
