/*
 * Reads the certification catalogue, the vendors and the profile's own certifications, and sends
 * changes to them through NetworkService. Reads turn the reply's data into result models with
 * readReplyData, so an unreadable reply fails there. Writes skip that step.
 */
import { CertificationVendorsResult } from '../models/certification_vendors_result';
import { CertificationsResult } from '../models/certifications_result';
import type { IdCollection } from '../models/id_collection';
import type { NewCertificationRequest } from '../models/new_certification_request';
import { readReplyData } from '../utils/read_reply';
import { pathId } from '../utils/request_path';
import { type ApiNetworkResponse, type ApiRequestOptions, NetworkService } from './network_service';

/**
 * Each read uses its path twice: for the request and for readReplyData, which names it when the
 * reply cannot be read.
 */
const CATALOGUE_PATH = '/api/certifications';
const MY_CERTS_PATH = '/api/certifications/mycerts';
const VENDORS_PATH = '/api/certifications/vendors';

/**
 * The certification catalogue, the certifying vendors and the profile's
 * certifications. The writes take the options last and return the response
 * unchecked: the caller judges it.
 */
export class CertificationsService {
  /**
   * All methods are static, so no instance is needed.
   */
  private constructor() {}

  static async getAllKnownCerts(options: ApiRequestOptions): Promise<CertificationsResult> {
    const response = await NetworkService.get(CATALOGUE_PATH, options);
    return readReplyData(response, CertificationsResult.fromJson, CATALOGUE_PATH, options);
  }

  static async getMyCerts(options: ApiRequestOptions): Promise<CertificationsResult> {
    const response = await NetworkService.get(MY_CERTS_PATH, options);
    return readReplyData(response, CertificationsResult.fromJson, MY_CERTS_PATH, options);
  }

  static async getCertificationVendors(options: ApiRequestOptions): Promise<CertificationVendorsResult> {
    const response = await NetworkService.get(VENDORS_PATH, options);
    return readReplyData(response, CertificationVendorsResult.fromJson, VENDORS_PATH, options);
  }

  /**
   * Sends all ids in one request, with a body such as {"ids":[401,413]}.
   */
  static addProfileCerts(ids: IdCollection, options: ApiRequestOptions): Promise<ApiNetworkResponse> {
    return NetworkService.post(`${MY_CERTS_PATH}/batch`, options, { item: ids });
  }

  /** Adds a certification to the catalogue. */
  static addCustomCertification(
    request: NewCertificationRequest,
    options: ApiRequestOptions,
  ): Promise<ApiNetworkResponse> {
    return NetworkService.post(CATALOGUE_PATH, options, { item: request });
  }

  /**
   * pathId throws for an id that is not a safe integer before delete is called, so nothing is
   * sent. Because the method is async, the caller gets that error as a rejected promise, not as a
   * direct throw.
   */
  static async removeProfileCert(
    certificationId: number,
    options: ApiRequestOptions,
  ): Promise<ApiNetworkResponse> {
    return NetworkService.delete(`${MY_CERTS_PATH}/${pathId(certificationId)}`, options);
  }
}
