import type { LicenseData } from '#api_client/src/models/license_data';
import { NetworkStatus } from '#api_client/src/utils/response_payload';
import { LicenseDummyData } from './license_dummy_data';

/** The user's licenses and the license selections. */
export class LicensesState {
  readonly userLicenses: readonly LicenseData[];
  /** License ids ticked on the add page; the body of the license save. */
  readonly licensesSelected: readonly number[];
  /** The row whose license the delete dialog removes. */
  readonly selectedForDelete: LicenseDummyData;
  /** Status of `userLicenses`. */
  readonly networkStatus: NetworkStatus;

  constructor(
    fields: {
      userLicenses?: readonly LicenseData[];
      licensesSelected?: readonly number[];
      selectedForDelete?: LicenseDummyData;
      networkStatus?: NetworkStatus;
    } = {},
  ) {
    this.userLicenses = fields.userLicenses ?? [];
    this.licensesSelected = fields.licensesSelected ?? [];
    this.selectedForDelete = fields.selectedForDelete ?? LicenseDummyData.none();
    this.networkStatus = fields.networkStatus ?? NetworkStatus.initial;
  }

  /** A copy with the given fields; null counts as absent. */
  copyWith(
    args: {
      licensesSelected?: readonly number[] | null;
      networkStatus?: NetworkStatus | null;
      selectedForDelete?: LicenseDummyData | null;
      userLicenses?: readonly LicenseData[] | null;
    } = {},
  ): LicensesState {
    return new LicensesState({
      userLicenses: args.userLicenses ?? this.userLicenses,
      licensesSelected: args.licensesSelected ?? this.licensesSelected,
      selectedForDelete: args.selectedForDelete ?? this.selectedForDelete,
      networkStatus: args.networkStatus ?? this.networkStatus,
    });
  }
}
