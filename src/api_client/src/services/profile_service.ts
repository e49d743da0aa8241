import type { PersonalReviewRequest } from '../models/personal_review_request';
import { ProfileResult } from '../models/profile_result';
import { readReplyData } from '../utils/read_reply';
import { buildQuery } from '../utils/request_path';
import { type ApiNetworkResponse, type ApiRequestOptions, NetworkService } from './network_service';

const PROFILE_PATH = '/api/profile';

/**
 * The profile resource: the signed-in user's own account. No operation sends
 * a record; the writes return the response unchecked and their callers judge
 * the envelope's code.
 */
export class ProfileService {
  private constructor() {}

  /** Tells the server that the user signs out. The response comes back unchecked: the caller judges it. */
  static logout(options: ApiRequestOptions): Promise<ApiNetworkResponse> {
    return NetworkService.post('/api/profile/logout', options);
  }

  static async get(options: ApiRequestOptions): Promise<ProfileResult> {
    const response = await NetworkService.get(PROFILE_PATH, options);
    return readReplyData(response, ProfileResult.fromJson, PROFILE_PATH, options);
  }

  /** Creates the profile on the server when it does not exist yet. */
  static establishMyProfile(options: ApiRequestOptions): Promise<ApiNetworkResponse> {
    return NetworkService.put('/api/profile/establish', options);
  }

  /** Records that the user accepted the most recent terms of service. */
  static acceptTOS(options: ApiRequestOptions): Promise<ApiNetworkResponse> {
    return NetworkService.put('/api/profile/accepttos', options);
  }

  /** Deletes the user's account. */
  static deleteMyProfile(options: ApiRequestOptions): Promise<ApiNetworkResponse> {
    return NetworkService.delete('/api/profile/deletemyuser', options);
  }

  /** Asks an employer for feedback; both values travel percent-encoded in the query. */
  static requestFeedBack(
    options: ApiRequestOptions,
    request: PersonalReviewRequest,
  ): Promise<ApiNetworkResponse> {
    const query = buildQuery([
      ['email', request.email],
      ['displayName', request.displayName],
    ]);
    return NetworkService.put(`/api/profile/requestFeedBack${query}`, options);
  }
}
