/*
 * Reads pass through two steps: NetworkService.get fetches the response, then readReplyData turns
 * it into a result model with that model's fromJson. The two actions stop after the first step and
 * hand on what NetworkService.put returns. The methods are static and keep nothing between calls,
 * so the caller supplies the options each time.
 */
import type { OpportunityItemFilter } from '../models/opportunity_item_filter';
import { TalentMatchDataResult } from '../models/talent_match_data_result';
import { UserOpportunityItemResult } from '../models/user_opportunity_item_result';
import { readReplyData } from '../utils/read_reply';
import { buildQuery, pathId } from '../utils/request_path';
import { type ApiNetworkResponse, type ApiRequestOptions, NetworkService } from './network_service';

const EXACT_PATH = '/api/opportunities/exact';
const PARTIAL_PATH = '/api/opportunities/partial';

/**
 * The demands the server matches to the profile, the consultant's applied
 * and ignored opportunities, and the apply and ignore actions. The actions
 * send no record and return the response unchecked.
 */
export class OpportunitiesService {
  private constructor() {}

  static async getProfileExactMatches(options: ApiRequestOptions): Promise<TalentMatchDataResult> {
    const response = await NetworkService.get(EXACT_PATH, options);
    return readReplyData(response, TalentMatchDataResult.fromJson, EXACT_PATH, options);
  }

  static async getProfilePartialMatches(options: ApiRequestOptions): Promise<TalentMatchDataResult> {
    const response = await NetworkService.get(PARTIAL_PATH, options);
    return readReplyData(response, TalentMatchDataResult.fromJson, PARTIAL_PATH, options);
  }

  static async getProfileOpportunityData(
    filter: OpportunityItemFilter,
    options: ApiRequestOptions,
  ): Promise<UserOpportunityItemResult> {
    // The path is built once and used twice, so readReplyData is given the same path that was
    // requested, query included.
    const path = `/api/opportunities/my${buildQuery([
      ['inProcess', filter.inProcess],
      ['ignored', filter.ignored],
      ['viewed', filter.viewed],
    ])}`;
    const response = await NetworkService.get(path, options);
    return readReplyData(response, UserOpportunityItemResult.fromJson, path, options);
  }

  /**
   * Because the method is async, an error thrown by pathId while the path is built reaches the
   * caller as a rejected promise, and NetworkService.put is not called.
   */
  static async applyToDemandItem(demandId: number, options: ApiRequestOptions): Promise<ApiNetworkResponse> {
    return NetworkService.put(`/api/opportunities/${pathId(demandId)}/apply`, options);
  }

  /**
   * Differs from applying only in the last path segment, so the id is checked in the same way.
   */
  static async ignoreDemandItem(demandId: number, options: ApiRequestOptions): Promise<ApiNetworkResponse> {
    return NetworkService.put(`/api/opportunities/${pathId(demandId)}/ignore`, options);
  }
}
