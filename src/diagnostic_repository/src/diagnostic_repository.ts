import { ApiRequestOptions } from '#api_client/src/services/network_service';
import { StreamController } from '#platform/stream';
import { DiagnosticMessage } from './models/diagnostic_message';

/**
 * The repository log's source: request log lines and failure reports travel
 * on two single-listener streams to `DiagnosticBloc`, which keeps the lists.
 * Entries added before the state machine listens wait in the streams' buffers.
 */
export class DiagnosticRepository {
  constructor(
    readonly messageController: StreamController<DiagnosticMessage> = new StreamController(),
    readonly callController: StreamController<string> = new StreamController(),
  ) {}

  addNetworkCall(call: string): void {
    this.callController.add(call);
  }

  addDiagnosticMessage(message: DiagnosticMessage): void {
    this.messageController.add(message);
  }
}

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
