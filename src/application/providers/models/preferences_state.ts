import { PreferenceData } from '#api_client/src/models/preference_data';
import { NetworkStatus } from '#api_client/src/utils/response_payload';

/** The preferences a new store shows until the server's arrive. */
export function startPreferenceData(): PreferenceData {
  return new PreferenceData(10, 0, 0, 0, true, true, true, 50, true, 'JAX', ['Southeast']);
}

/** The contract preferences. */
export class PreferencesState {
  readonly preferenceData: PreferenceData;
  readonly networkStatus: NetworkStatus;

  constructor(fields: { preferenceData?: PreferenceData; networkStatus?: NetworkStatus } = {}) {
    this.preferenceData = fields.preferenceData ?? startPreferenceData();
    this.networkStatus = fields.networkStatus ?? NetworkStatus.initial;
  }

  /** A copy with the given fields; null counts as absent. */
  copyWith(
    args: { networkStatus?: NetworkStatus | null; preferenceData?: PreferenceData | null } = {},
  ): PreferencesState {
    return new PreferencesState({
      preferenceData: args.preferenceData ?? this.preferenceData,
      networkStatus: args.networkStatus ?? this.networkStatus,
    });
  }
}
