import type { DiagnosticMessage } from '#diagnostic_repository/src/models/diagnostic_message';
import type { Equatable } from '#platform/equality';

export abstract class DiagnosticEvent implements Equatable {
  abstract get props(): readonly unknown[];
}

/** One request log line arrived from the repository. */
export class AddedCall extends DiagnosticEvent {
  constructor(readonly call: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.call];
  }
}

/** One failure report arrived from the repository. */
export class AddedMessage extends DiagnosticEvent {
  constructor(readonly message: DiagnosticMessage) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }
}

/** Empties both lists. */
export class ResetDiagnosticState extends DiagnosticEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
