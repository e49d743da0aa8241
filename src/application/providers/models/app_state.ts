import { NetworkStatus } from '#api_client/src/utils/response_payload';
import { DiagnosticState } from './diagnostic_state';

/** Kept for its place in the state; it has no fields and nothing reads it. */
export class EnvironmentState {}

/** Kept for its place in the state; it has no fields. */
export class PersonalDetailsState {}

export interface AppStateFields {
  readonly initialProfileCall: NetworkStatus;
  readonly initialDataLoaded: NetworkStatus;
  readonly diagnosticState: DiagnosticState;
  readonly environmentState: EnvironmentState;
  readonly personalDetailsState: PersonalDetailsState;
}

/**
 * The one state object of the app-wide store. Immutable and without value
 * equality: every change builds a new object, and two states are the same
 * only when they are the same object.
 */
export class AppState implements AppStateFields {
  /** Always `initial`. */
  readonly initialProfileCall: NetworkStatus;
  /** Status of the signed-in shell's first loads. */
  readonly initialDataLoaded: NetworkStatus;
  /** The store log. */
  readonly diagnosticState: DiagnosticState;
  readonly environmentState: EnvironmentState;
  readonly personalDetailsState: PersonalDetailsState;

  constructor(fields: AppStateFields) {
    this.initialProfileCall = fields.initialProfileCall;
    this.initialDataLoaded = fields.initialDataLoaded;
    this.diagnosticState = fields.diagnosticState;
    this.environmentState = fields.environmentState;
    this.personalDetailsState = fields.personalDetailsState;
  }

  /**
   * A new state with the given sub-states; absent or null ones are kept as
   * the same objects. `initialProfileCall` is accepted but the copy always
   * holds `initial`. The environment and personal-details records cannot be
   * replaced.
   */
  copyWith(
    args: {
      diagnosticState?: DiagnosticState | null;
      initialDataLoaded?: NetworkStatus | null;
      initialProfileCall?: NetworkStatus | null;
    } = {},
  ): AppState {
    return new AppState({
      initialProfileCall: NetworkStatus.initial,
      initialDataLoaded: args.initialDataLoaded ?? this.initialDataLoaded,
      diagnosticState: args.diagnosticState ?? this.diagnosticState,
      environmentState: this.environmentState,
      personalDetailsState: this.personalDetailsState,
    });
  }
}

/** A new start state: every record new, every list empty. */
export function getInitialAppState(): AppState {
  return new AppState({
    initialProfileCall: NetworkStatus.initial,
    initialDataLoaded: NetworkStatus.initial,
    diagnosticState: new DiagnosticState(),
    environmentState: new EnvironmentState(),
    personalDetailsState: new PersonalDetailsState(),
  });
}
