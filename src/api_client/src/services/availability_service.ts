import { AvailabilityData } from '../models/availability_data';
import { readReplyData } from '../utils/read_reply';
import { type ApiNetworkResponse, type ApiRequestOptions, NetworkService } from './network_service';

const AVAILABILITY_PATH = '/api/availability';

/** The consultant's availability: notice period and weekly capacity. */
export class AvailabilityService {
  private constructor() {}

  static async get(options: ApiRequestOptions): Promise<AvailabilityData> {
    const response = await NetworkService.get(AVAILABILITY_PATH, options);
    return readReplyData(response, AvailabilityData.fromJson, AVAILABILITY_PATH, options);
  }

  /** Replaces the availability. The response comes back unchecked: the caller judges it. */
  static update(options: ApiRequestOptions, data: AvailabilityData): Promise<ApiNetworkResponse> {
    return NetworkService.put(AVAILABILITY_PATH, options, { item: data });
  }
}
