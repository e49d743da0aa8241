import { ApiRequestOptions } from '#api_client/src/services/network_service';
import { DiagnosticMessage } from '../providers/models/diagnostic_message';
import type { RequestReports } from './request_reports';

const doNothing = (): void => {};

/** Builders shared by the store's operations; created with the store's holder. */
export class Helpers {
  /**
   * The request options of one store operation: no token step, no start or
   * end hooks; failure reports (without their message text) and log lines go
   * to the store log.
   */
  makeRequestOpts(notifier: RequestReports): ApiRequestOptions {
    // The transport sends the sign-in state machine's bearer; the store's copy is not used here.
    notifier.authGetState();
    return new ApiRequestOptions(
      async () => ({}),
      (_message, httpStatus, statusCode, path, body, error) =>
        notifier.diagnosticsAddError(new DiagnosticMessage(body, httpStatus, statusCode, error, path)),
      (line) => notifier.diagnosticsAddCall(line),
      doNothing,
      doNothing,
    );
  }
}
