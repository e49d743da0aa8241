import type { LicenseData } from '#api_client/src/models/license_data';
import { NetworkStatus } from '#api_client/src/utils/response_payload';

/** Every license the server knows. */
export class KnownLicensesState {
  constructor(
    readonly allKnownLicenses: readonly LicenseData[] = [],
    readonly networkStatus: NetworkStatus = NetworkStatus.initial,
  ) {}

  /** A copy with the new status, always; the list is replaced when given (null counts as absent). */
  copyWith(
    networkStatus: NetworkStatus,
    args: { allKnownLicenses?: readonly LicenseData[] | null } = {},
  ): KnownLicensesState {
    return new KnownLicensesState(args.allKnownLicenses ?? this.allKnownLicenses, networkStatus);
  }
}
