import { CommitmentGraphResult } from '../models/commitment_graph_result';
import type { UserCommitmentRequest } from '../models/user_commitment_request';
import { UserCommitmentResult } from '../models/user_commitment_result';
import { readReplyData, readSuccessfulReplyData } from '../utils/read_reply';
import { pathId } from '../utils/request_path';
import { type ApiNetworkResponse, type ApiRequestOptions, NetworkService } from './network_service';

const COMMITMENTS_PATH = '/api/commitments';
const GRAPH_PATH = '/api/commitments/graph';

/**
 * The consultant's commitments (engagements that already take up weekly
 * hours) and the weekly graph the server builds from them. Writes return
 * the response unchecked: the caller judges it.
 */
export class CommitmentsService {
  private constructor() {}

  /**
   * Its reader takes absent data for "no commitments"; an error envelope,
   * which has no data, fails instead of reading as an empty list.
   */
  static async get(options: ApiRequestOptions): Promise<UserCommitmentResult> {
    const response = await NetworkService.get(COMMITMENTS_PATH, options);
    return readSuccessfulReplyData(response, UserCommitmentResult.fromJson, COMMITMENTS_PATH, options);
  }

  static async getCommitmentGraphData(options: ApiRequestOptions): Promise<CommitmentGraphResult> {
    const response = await NetworkService.get(GRAPH_PATH, options);
    return readReplyData(response, CommitmentGraphResult.fromJson, GRAPH_PATH, options);
  }

  static create(options: ApiRequestOptions, request: UserCommitmentRequest): Promise<ApiNetworkResponse> {
    return NetworkService.post(COMMITMENTS_PATH, options, { item: request });
  }

  static async update(
    id: number,
    options: ApiRequestOptions,
    request: UserCommitmentRequest,
  ): Promise<ApiNetworkResponse> {
    return NetworkService.put(`${COMMITMENTS_PATH}/${pathId(id)}`, options, { item: request });
  }

  static async delete(id: number, options: ApiRequestOptions): Promise<ApiNetworkResponse> {
    return NetworkService.delete(`${COMMITMENTS_PATH}/${pathId(id)}`, options);
  }
}
