/**
 * The outcome of a phone code check. `status` is "SUCCESS", "SERVER_ERROR"
 * (the server refused the code), "NETWORK_FAILURE" (an HTTP status that is
 * not a success), "NETWORK_ERROR" (a failure beneath the call), or
 * "UI_ERROR", which the profile state machine makes for failures on its side.
 */
export class VerifyOtpResult {
  constructor(
    readonly success: boolean,
    readonly status: string,
  ) {}
}
