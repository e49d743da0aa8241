import {
  type DiagnosticReport,
  formatDiagnosticReport,
} from '#diagnostic_repository/src/models/diagnostic_message';

/**
 * One failure report of the store log: the store's own record, with the same
 * fields and the same text form as the repository log's. Compared by identity.
 */
export class DiagnosticMessage implements DiagnosticReport {
  constructor(
    readonly body: string,
    readonly httpStatus: number,
    readonly statusCode: number,
    readonly error: unknown,
    readonly path: string,
  ) {}

  getFormatted(): string {
    return formatDiagnosticReport(this);
  }
}
