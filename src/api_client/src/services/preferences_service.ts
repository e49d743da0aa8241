/*
 * Reads and writes the preferences at a single path. A read is parsed into PreferenceData, while a
 * write returns the response as it came.
 */
import { PreferenceData } from '../models/preference_data';
import { readReplyData } from '../utils/read_reply';
import { type ApiNetworkResponse, type ApiRequestOptions, NetworkService } from './network_service';

const PREFERENCES_PATH = '/api/preferences';

/** The contract preferences: one record, read and replaced whole. */
export class PreferencesService {
  private constructor() {}

  static async get(options: ApiRequestOptions): Promise<PreferenceData> {
    const response = await NetworkService.get(PREFERENCES_PATH, options);
    return readReplyData(response, PreferenceData.fromJson, PREFERENCES_PATH, options);
  }

  static update(options: ApiRequestOptions, preferences: PreferenceData): Promise<ApiNetworkResponse> {
    // A refused record therefore resolves with an error code in the envelope, such as 400, and
    // does not reject.
    return NetworkService.put(PREFERENCES_PATH, options, { item: preferences });
  }
}
