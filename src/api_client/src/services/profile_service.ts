import { type ApiNetworkResponse, type ApiRequestOptions, NetworkService } from './network_service';

/** The profile resource. */
export class ProfileService {
  private constructor() {}

  /** Tells the server that the user signs out. The response comes back unchecked: the caller judges it. */
  static logout(options: ApiRequestOptions): Promise<ApiNetworkResponse> {
    return NetworkService.post('/api/profile/logout', options);
  }
}
