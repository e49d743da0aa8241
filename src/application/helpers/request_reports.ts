import type { AuthState } from '../providers/models/auth_state';
import type { DiagnosticMessage } from '../providers/models/diagnostic_message';

/**
 * What the request options of a store operation need from the store: its
 * copy of the sign-in and its log. The store implements it; the builders
 * that take it need nothing else of the store.
 */
export interface RequestReports {
  authGetState(): AuthState;
  diagnosticsAddCall(call: string): void;
  diagnosticsAddError(message: DiagnosticMessage): void;
}
