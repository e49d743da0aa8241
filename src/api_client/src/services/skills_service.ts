/*
 * Wraps the skills endpoints as static calls over `NetworkService`. The two reads pass the reply
 * through `readReplyData`, so a malformed body rejects with `ApiSerializationException`. The two
 * writes return the transport's reply unread, leaving its status and data to the caller. No state
 * is kept between calls.
 */
import type { NewProfileSkillItemCollection } from '../models/new_profile_skill_item_collection';
import { RoleVendorApplications } from '../models/role_vendor_applications';
import { VendorRoleApplications } from '../models/vendor_role_applications';
import { readReplyData } from '../utils/read_reply';
import { pathId } from '../utils/request_path';
import { type ApiNetworkResponse, type ApiRequestOptions, NetworkService } from './network_service';

const BY_ROLE_PATH = '/api/skills/profilerolevendorapps';
const BY_VENDOR_PATH = '/api/skills/profilevendorroleapps';

/** The profile's skills: read in two groupings, added in batches, removed one by one. */
export class SkillsService {
  private constructor() {}

  /** Grouped by role, then vendor. */
  static async getMyProfileRoleVendorApps(options: ApiRequestOptions): Promise<RoleVendorApplications> {
    const response = await NetworkService.get(BY_ROLE_PATH, options);
    // `fromJson` is handed over detached and called without `this`. The path goes along so that a
    // failure names the request.
    return readReplyData(response, RoleVendorApplications.fromJson, BY_ROLE_PATH, options);
  }

  /** Grouped by vendor, then role. */
  static async getMyProfileVendorRoleApps(options: ApiRequestOptions): Promise<VendorRoleApplications> {
    const response = await NetworkService.get(BY_VENDOR_PATH, options);
    return readReplyData(response, VendorRoleApplications.fromJson, BY_VENDOR_PATH, options);
  }

  static addProfileSkills(
    options: ApiRequestOptions,
    collection: NewProfileSkillItemCollection,
  ): Promise<ApiNetworkResponse> {
    return NetworkService.put('/api/skills/batch', options, { item: collection });
  }

  /**
   * `async` matters here: when `pathId` refuses an id such as 1.5, the caller gets a rejected
   * promise, not a synchronous throw, and nothing is sent.
   */
  static async deleteProfileSkill(options: ApiRequestOptions, skillId: number): Promise<ApiNetworkResponse> {
    return NetworkService.delete(`/api/skills/${pathId(skillId)}`, options);
  }
}
