import { describeError } from '#platform/developer_log';

/** The five values of one failure report, whichever log keeps it. */
export interface DiagnosticReport {
  readonly body: string;
  readonly httpStatus: number;
  readonly statusCode: number;
  readonly error: unknown;
  readonly path: string;
}

/** The text form of a report's failure: the word null when there is none. */
export function diagnosticErrorText(error: unknown): string {
  return error === null || error === undefined ? 'null' : describeError(error);
}

/**
 * One report as the diagnostics screen shows it:
 * `path: httpStatus statusCode error ::: body` and two line breaks.
 */
export function formatDiagnosticReport(report: DiagnosticReport): string {
  return `${report.path}: ${report.httpStatus} ${report.statusCode} ${diagnosticErrorText(report.error)} ::: ${report.body}\r\n\r\n`;
}

/**
 * One failure report of the repository log. Compared by identity: two
 * reports with the same values are still two entries.
 */
export class DiagnosticMessage implements DiagnosticReport {
  constructor(
    /** The reply text; "" when no reply arrived, "unknown" when it did not read into its record. */
    readonly body: string,
    /** The reply's HTTP status; -1 when there was none. */
    readonly httpStatus: number,
    /** The envelope's code; -1 when there was none. */
    readonly statusCode: number,
    /** The failure; nothing when the envelope itself reported it. */
    readonly error: unknown,
    readonly path: string,
  ) {}

  getFormatted(): string {
    return formatDiagnosticReport(this);
  }
}
