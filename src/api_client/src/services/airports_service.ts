import type { AirportRequestFilter } from '../models/airport_request_filter';
import { AirportResult } from '../models/airport_result';
import { readReplyData } from '../utils/read_reply';
import { buildQuery } from '../utils/request_path';
import { type ApiRequestOptions, NetworkService } from './network_service';

/** The airports offered as local airport. */
export class AirportsService {
  private constructor() {}

  /** The airports of the size classes the filter asks for. Takes the options last. */
  static async get(filter: AirportRequestFilter, options: ApiRequestOptions): Promise<AirportResult> {
    const path = `/api/airports${buildQuery([
      ['large', filter.large],
      ['medium', filter.medium],
      ['small', filter.small],
    ])}`;
    const response = await NetworkService.get(path, options);
    return readReplyData(response, AirportResult.fromJson, path, options);
  }
}
