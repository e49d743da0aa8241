import { buildQuery } from '../utils/request_path';
import { type ApiNetworkResponse, type ApiRequestOptions, NetworkService } from './network_service';

/**
 * Phone confirmation: the server texts a code to a number, and the user's
 * code is checked. The code travels in the query; the transport leaves it
 * out of every log line and failure report.
 */
export class VerificationService {
  private constructor() {}

  static sendPhoneVerifyCode(options: ApiRequestOptions, phone: string): Promise<ApiNetworkResponse> {
    return NetworkService.post(
      `/api/verification/sendPhoneVerifyCode${buildQuery([['phone', phone]])}`,
      options,
    );
  }

  static confirmPhoneVerifyCode(code: string, options: ApiRequestOptions): Promise<ApiNetworkResponse> {
    return NetworkService.put(
      `/api/verification/confirmPhoneVerifyCode${buildQuery([['code', code]])}`,
      options,
    );
  }
}
