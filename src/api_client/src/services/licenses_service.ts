/*
 * Reads and writes licenses on two paths, one for the whole catalogue and one below it for the
 * profile's own entries. Both reads wait for the transport's reply and hand it to readReplyData,
 * which builds the result through LicensesResult.fromJson. The writes return the transport's reply
 * as it comes, so a caller has to look at its status code. No state is kept between calls.
 */
import type { IdCollection } from '../models/id_collection';
import { LicensesResult } from '../models/licenses_result';
import type { StringData } from '../models/string_data';
import { readReplyData } from '../utils/read_reply';
import { pathId } from '../utils/request_path';
import { type ApiNetworkResponse, type ApiRequestOptions, NetworkService } from './network_service';

const CATALOGUE_PATH = '/api/licenses';
const MY_LICENSES_PATH = '/api/licenses/mylicenses';

/** The license catalogue and the profile's licenses. The writes take the options last. */
export class LicensesService {
  private constructor() {}

  static async getMyLicenses(options: ApiRequestOptions): Promise<LicensesResult> {
    const response = await NetworkService.get(MY_LICENSES_PATH, options);
    // The path goes along a second time so that a reply that cannot be read is reported under it.
    return readReplyData(response, LicensesResult.fromJson, MY_LICENSES_PATH, options);
  }

  static async getAllKnownLicenses(options: ApiRequestOptions): Promise<LicensesResult> {
    const response = await NetworkService.get(CATALOGUE_PATH, options);
    return readReplyData(response, LicensesResult.fromJson, CATALOGUE_PATH, options);
  }

  static addProfileLicenses(ids: IdCollection, options: ApiRequestOptions): Promise<ApiNetworkResponse> {
    return NetworkService.post(`${MY_LICENSES_PATH}/batch`, options, { item: ids });
  }

  /** Adds a license to the catalogue (not to the profile). */
  static createCustomLicense(name: StringData, options: ApiRequestOptions): Promise<ApiNetworkResponse> {
    return NetworkService.post(CATALOGUE_PATH, options, { item: name });
  }

  /** Removes the license from the profile (not from the catalogue). */
  static async removeProfileLicense(
    licenseId: number,
    options: ApiRequestOptions,
  ): Promise<ApiNetworkResponse> {
    // The id travels in the path, so this request carries no item.
    return NetworkService.delete(`${MY_LICENSES_PATH}/${pathId(licenseId)}`, options);
  }
}
