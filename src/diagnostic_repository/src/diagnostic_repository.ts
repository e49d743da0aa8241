import { StreamController } from '#platform/stream';
import type { DiagnosticMessage } from './models/diagnostic_message';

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
