import { ProfileConnectionsResult } from '#api_client/src/models/profile_connections_result';
import { NetworkStatus } from '#api_client/src/utils/response_payload';
import type { Equatable } from '#platform/equality';

/** Outcome of the last connections operation. */
export const ConnectionsStatus = {
  initial: 'initial',
  loading: 'loading',
  success: 'success',
  failure: 'failure',
} as const;

export type ConnectionsStatus = (typeof ConnectionsStatus)[keyof typeof ConnectionsStatus];

/** Progress of the last accept or removal. */
export const Message = {
  addingConnection: 'addingConnection',
  connectionAdded: 'connectionAdded',
  removingConnection: 'removingConnection',
  connectionRemoved: 'connectionRemoved',
} as const;

export type Message = (typeof Message)[keyof typeof Message];

/**
 * The user's connections and connection requests, as loaded and as the last
 * search left them. The two results compare by identity, so every load or
 * search publishes.
 */
export class ConnectionsState implements Equatable {
  constructor(
    readonly status: ConnectionsStatus = ConnectionsStatus.initial,
    readonly networkStatus: NetworkStatus = NetworkStatus.initial,
    readonly connectionsResult: ProfileConnectionsResult = new ProfileConnectionsResult([], []),
    /** What the Connections tab shows; the whole lists again after every load. */
    readonly filteredResult: ProfileConnectionsResult = connectionsResult,
    readonly onConnectionsRequested: boolean = false,
    readonly onConnectionsRemoved: boolean = false,
    readonly onConnectionsRejected: boolean = false,
    readonly message: Message | null = null,
  ) {}

  static readonly initialState = new ConnectionsState();

  get props(): readonly unknown[] {
    return [
      this.status,
      this.networkStatus,
      this.connectionsResult,
      this.filteredResult,
      this.onConnectionsRequested,
      this.onConnectionsRemoved,
      this.onConnectionsRejected,
      this.message,
    ];
  }

  /** A copy; an absent or null argument keeps the old value. */
  copyWith(
    args: {
      status?: ConnectionsStatus | null;
      networkStatus?: NetworkStatus | null;
      connectionsResult?: ProfileConnectionsResult | null;
      filteredResult?: ProfileConnectionsResult | null;
      onConnectionsRequested?: boolean | null;
      onConnectionsRemoved?: boolean | null;
      onConnectionsRejected?: boolean | null;
      message?: Message | null;
    } = {},
  ): ConnectionsState {
    return new ConnectionsState(
      args.status ?? this.status,
      args.networkStatus ?? this.networkStatus,
      args.connectionsResult ?? this.connectionsResult,
      args.filteredResult ?? this.filteredResult,
      args.onConnectionsRequested ?? this.onConnectionsRequested,
      args.onConnectionsRemoved ?? this.onConnectionsRemoved,
      args.onConnectionsRejected ?? this.onConnectionsRejected,
      args.message ?? this.message,
    );
  }

  toString(): string {
    return `ConnectionsState(ConnectionsStatus.${this.status}, NetworkStatus.${this.networkStatus})`;
  }
}
