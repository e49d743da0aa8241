/*
 * Builds both lists from one JSON object and writes them back under the same keys, leaving the
 * shape of each element to its own record.
 */
import { type JsonObject, readList } from '../utils/json_fields';
import { ProfileConnectionData } from './profile_connection_data';
import { ProfileConnectionRequestData } from './profile_connection_request_data';

/** The signed-in user's connections and pending connection requests. */
export class ProfileConnectionsResult {
  constructor(
    readonly connections: readonly ProfileConnectionData[],
    readonly connectionRequests: readonly ProfileConnectionRequestData[],
  ) {}

  static fromJson(json: JsonObject): ProfileConnectionsResult {
    // The readers are passed unbound, which works because each fromJson names its class and never
    // uses "this". An error thrown while reading either list leaves no half-built result.
    return new ProfileConnectionsResult(
      readList(json, 'connections', ProfileConnectionData.fromJson),
      readList(json, 'connectionRequests', ProfileConnectionRequestData.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      connections: this.connections.map((connection) => connection.toJson()),
      connectionRequests: this.connectionRequests.map((request) => request.toJson()),
    };
  }
}
