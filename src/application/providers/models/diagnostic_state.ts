import { withAddedCallLine, withAddedLogEntry } from '#diagnostic_repository/src/models/diagnostic_log';
import type { DiagnosticMessage } from './diagnostic_message';

/**
 * The store log: failure reports and request log lines of the store's own
 * operations, oldest first. Immutable and compared by identity; every
 * addition gives a new object.
 */
export class DiagnosticState {
  constructor(
    readonly messages: readonly DiagnosticMessage[] = [],
    readonly networkCalls: readonly string[] = [],
  ) {}

  withAddedCall(call: string): DiagnosticState {
    return new DiagnosticState(this.messages, withAddedCallLine(this.networkCalls, call));
  }

  withAddedMessage(message: DiagnosticMessage): DiagnosticState {
    return new DiagnosticState(withAddedLogEntry(this.messages, message), this.networkCalls);
  }
}
