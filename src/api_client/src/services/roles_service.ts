/*
 * Two parameterless reads of the role catalogue, one giving full role items and the other just
 * their names. Each fetches through NetworkService and parses with the model that fits its reply.
 */
import { SkillItemResult } from '../models/skill_item_result';
import { StringCollectionResult } from '../models/string_collection_result';
import { readReplyData } from '../utils/read_reply';
import { type ApiRequestOptions, NetworkService } from './network_service';

const ROLES_PATH = '/api/roles';
const UNIQUE_PATH = '/api/roles/unique';

/** The role catalogue. Roles of different vendors may share a name. */
export class RolesService {
  private constructor() {}

  /** Every role. */
  static async get(options: ApiRequestOptions): Promise<SkillItemResult> {
    const response = await NetworkService.get(ROLES_PATH, options);
    // The path is passed along because a reply that cannot be parsed fails with an error naming
    // it.
    return readReplyData(response, SkillItemResult.fromJson, ROLES_PATH, options);
  }

  /** The distinct role names. */
  static async uniqueRoles(options: ApiRequestOptions): Promise<StringCollectionResult> {
    const response = await NetworkService.get(UNIQUE_PATH, options);
    return readReplyData(response, StringCollectionResult.fromJson, UNIQUE_PATH, options);
  }
}
