import type { DiagnosticMessage } from '#diagnostic_repository/src/models/diagnostic_message';
import type { Equatable } from '#platform/equality';

export const DiagnosticStatus = {
  initial: 'initial',
} as const;

export type DiagnosticStatus = (typeof DiagnosticStatus)[keyof typeof DiagnosticStatus];

/** The text form of a status, such as "DiagnosticStatus.initial". */
export function diagnosticStatusText(status: DiagnosticStatus): string {
  return `DiagnosticStatus.${status}`;
}

/** The repository log: failure reports and request log lines, oldest first. */
export class DiagnosticState implements Equatable {
  readonly status: DiagnosticStatus = DiagnosticStatus.initial;

  constructor(
    readonly messages: readonly DiagnosticMessage[] = [],
    readonly networkCalls: readonly string[] = [],
  ) {}

  get props(): readonly unknown[] {
    return [this.status, this.messages, this.networkCalls];
  }

  /** A copy with the lists given; an absent or null list is kept. The status stays `initial`. */
  copyWith(
    args: { messages?: readonly DiagnosticMessage[] | null; networkCalls?: readonly string[] | null } = {},
  ): DiagnosticState {
    return new DiagnosticState(args.messages ?? this.messages, args.networkCalls ?? this.networkCalls);
  }

  toString(): string {
    return `DiagnosticState(${diagnosticStatusText(this.status)}, ${this.messages.length} messages, ${this.networkCalls.length} calls)`;
  }
}
