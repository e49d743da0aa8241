/*
 * Reads the applications for a vendor and role, and posts new ones by name, both through
 * NetworkService. The read passes its reply through readReplyData to get a SkillItemResult, while
 * the add hands back the response as it came.
 */
import type { ApplicationsFilter } from '../models/applications_filter';
import type { NewByNameApplicationRequest } from '../models/new_by_name_application_request';
import { SkillItemResult } from '../models/skill_item_result';
import { readReplyData } from '../utils/read_reply';
import { buildQuery } from '../utils/request_path';
import { type ApiNetworkResponse, type ApiRequestOptions, NetworkService } from './network_service';

/** The applications (modules) of the catalogue. */
export class ApplicationsService {
  private constructor() {}

  /** The applications of a vendor and role, both given by name. Takes the options last. */
  static async getByRoleVendor(
    filter: ApplicationsFilter,
    options: ApiRequestOptions,
  ): Promise<SkillItemResult> {
    const path = `/api/applications/byRoleVendor${buildQuery([
      ['vendor', filter.vendor],
      ['role', filter.role],
    ])}`;
    const response = await NetworkService.get(path, options);
    return readReplyData(response, SkillItemResult.fromJson, path, options);
  }

  /**
   * Here the options come first, unlike in the read above. No reader checks the reply, so the
   * caller has to look at statusCode to learn of a refusal.
   */
  static addByName(
    options: ApiRequestOptions,
    request: NewByNameApplicationRequest,
  ): Promise<ApiNetworkResponse> {
    return NetworkService.post('/api/applications/addbyname', options, { item: request });
  }
}
