import type { AirportData } from '#api_client/src/models/airport_data';
import { NetworkStatus } from '#api_client/src/utils/response_payload';

/** Airports offered as local airport. */
export class AirportState {
  constructor(
    readonly networkStatus: NetworkStatus = NetworkStatus.initial,
    readonly airports: readonly AirportData[] = [],
  ) {}

  /** A copy with the new status, always; the list is replaced when given (null counts as absent). */
  copyWith(
    networkStatus: NetworkStatus,
    args: { airports?: readonly AirportData[] | null } = {},
  ): AirportState {
    return new AirportState(networkStatus, args.airports ?? this.airports);
  }
}
