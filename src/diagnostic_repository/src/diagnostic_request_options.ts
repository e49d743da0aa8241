import { ApiRequestOptions } from '#api_client/src/services/network_service';
import type { DiagnosticRepository } from './diagnostic_repository';
import { DiagnosticMessage } from './models/diagnostic_message';

const doNothing = (): void => {};

/**
 * The request options of every call whose traffic goes to the repository log:
 * no token step, no start or end hooks; failure reports (without their
 * message text) and log lines go to `diagnosticRepository`.
 */
export function makeDiagnosticRequestOptions(diagnosticRepository: DiagnosticRepository): ApiRequestOptions {
  return new ApiRequestOptions(
    async () => undefined,
    (_message, httpStatus, statusCode, path, body, error) =>
      diagnosticRepository.addDiagnosticMessage(
        new DiagnosticMessage(body, httpStatus, statusCode, error, path),
      ),
    (line) => diagnosticRepository.addNetworkCall(line),
    doNothing,
    doNothing,
  );
}
