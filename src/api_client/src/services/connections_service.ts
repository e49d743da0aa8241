import type { ConnectionRequestData } from '../models/connection_request_data';
import { ProfileConnectionsResult } from '../models/profile_connections_result';
import type { JsonObject } from '../utils/json_fields';
import { readSuccessfulReplyData } from '../utils/read_reply';
import { pathId } from '../utils/request_path';
import { type ApiNetworkResponse, type ApiRequestOptions, NetworkService } from './network_service';

const CONNECTIONS_PATH = '/api/connections';

/** A successful reply without data means the user has no connections and no requests yet. */
function readConnections(json: JsonObject): ProfileConnectionsResult {
  return Object.keys(json).length === 0
    ? new ProfileConnectionsResult([], [])
    : ProfileConnectionsResult.fromJson(json);
}

/**
 * The signed-in user's network: connections, connection requests sent and
 * received, and the actions on them. The ids of accept, reject and remove
 * are the other user's. Writes return the response unchecked.
 */
export class ConnectionsService {
  private constructor() {}

  static async getProfileConnections(options: ApiRequestOptions): Promise<ProfileConnectionsResult> {
    const response = await NetworkService.get(CONNECTIONS_PATH, options);
    return readSuccessfulReplyData(response, readConnections, CONNECTIONS_PATH, options);
  }

  /** Sends one connection request to each address. */
  static requestConnection(
    options: ApiRequestOptions,
    request: ConnectionRequestData,
  ): Promise<ApiNetworkResponse> {
    return NetworkService.post(`${CONNECTIONS_PATH}/request`, options, { item: request });
  }

  static async acceptConnectionRequest(
    options: ApiRequestOptions,
    userId: number,
  ): Promise<ApiNetworkResponse> {
    return NetworkService.put(`${CONNECTIONS_PATH}/request/${pathId(userId)}/accept`, options);
  }

  /** Rejects a request received from the user, or withdraws one sent to them. */
  static async rejectConnectionRequest(
    options: ApiRequestOptions,
    userId: number,
  ): Promise<ApiNetworkResponse> {
    return NetworkService.put(`${CONNECTIONS_PATH}/request/${pathId(userId)}/reject`, options);
  }

  static async removeProfileConnection(
    options: ApiRequestOptions,
    userId: number,
  ): Promise<ApiNetworkResponse> {
    return NetworkService.delete(`${CONNECTIONS_PATH}/${pathId(userId)}`, options);
  }
}
