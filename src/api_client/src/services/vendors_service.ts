import type { NewVendorRequest } from '../models/new_vendor_request';
import { SkillItemResult } from '../models/skill_item_result';
import type { StringData } from '../models/string_data';
import { readReplyData } from '../utils/read_reply';
import { buildQuery, pathId } from '../utils/request_path';
import { type ApiNetworkResponse, type ApiRequestOptions, NetworkService } from './network_service';

const VENDORS_PATH = '/api/vendors';

/** The product vendors of the catalogue, their roles and the applications of a role. */
export class VendorsService {
  private constructor() {}

  /** Every vendor. */
  static async getAll(options: ApiRequestOptions): Promise<SkillItemResult> {
    const response = await NetworkService.get(VENDORS_PATH, options);
    return readReplyData(response, SkillItemResult.fromJson, VENDORS_PATH, options);
  }

  /** The vendor's roles. */
  static async getVendorRoles(options: ApiRequestOptions, vendorId: number): Promise<SkillItemResult> {
    const path = `${VENDORS_PATH}/${pathId(vendorId)}/roles`;
    const response = await NetworkService.get(path, options);
    return readReplyData(response, SkillItemResult.fromJson, path, options);
  }

  /**
   * The applications of one role of a vendor, as the transport returned them:
   * the caller reads `data`. The role comes before the vendor here, while the
   * path names the vendor first.
   */
  static async getRoleApplications(
    options: ApiRequestOptions,
    roleId: number,
    vendorId: number,
  ): Promise<ApiNetworkResponse> {
    return NetworkService.get(
      `${VENDORS_PATH}/${pathId(vendorId)}/roles/${pathId(roleId)}/applications`,
      options,
    );
  }

  /** The vendors that have a role of the given name. */
  static async byRole(options: ApiRequestOptions, roleName: StringData): Promise<SkillItemResult> {
    const path = `${VENDORS_PATH}/byRole${buildQuery([['value', roleName.value]])}`;
    const response = await NetworkService.get(path, options);
    return readReplyData(response, SkillItemResult.fromJson, path, options);
  }

  static add(options: ApiRequestOptions, request: NewVendorRequest): Promise<ApiNetworkResponse> {
    return NetworkService.post(VENDORS_PATH, options, { item: request });
  }
}
