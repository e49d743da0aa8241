import type { Completer } from '#platform/completer';
import type { Equatable } from '#platform/equality';
import type { TokenPair } from '../../feature_token';

/** Events of the opportunities state machine, compared by `props`; completions take no part. */
export abstract class OpportunitiesEvent implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export interface OpportunitiesLoadArgs extends TokenPair {
  /** Load even when the lists are already loaded. */
  readonly force: boolean;
  readonly completer?: Completer<boolean> | null;
}

/**
 * A load of one list. `completer` receives true once the list is published
 * and false when the load failed; a load skipped because the lists are
 * already loaded leaves it alone, so a sender that waits sends `force` true.
 */
abstract class OpportunitiesListLoad extends OpportunitiesEvent {
  readonly completer: Completer<boolean> | null;
  readonly force: boolean;
  readonly token: string;
  readonly tokenExpiryTime: Date | null;

  constructor(args: OpportunitiesLoadArgs) {
    super();
    this.completer = args.completer ?? null;
    this.force = args.force;
    this.token = args.token;
    this.tokenExpiryTime = args.tokenExpiryTime;
  }

  override get props(): readonly unknown[] {
    return [this.force, this.token, this.tokenExpiryTime];
  }
}

/** Load the exact matches of the profile. */
export class OpportunitiesExactMatchLoad extends OpportunitiesListLoad {}

/** Load the partial matches of the profile. */
export class OpportunitiesPartialMatchLoad extends OpportunitiesListLoad {}

/** Load the opportunities applied to. */
export class OpportunitiesAppliedLoad extends OpportunitiesListLoad {}

/** Load the ignored opportunities. */
export class OpportunitiesIgnoredLoad extends OpportunitiesListLoad {}

export interface OpportunityActionArgs extends TokenPair {
  /** The demand acted on. */
  readonly demandId: number;
  readonly completer?: Completer<boolean> | null;
}

/**
 * An action on one demand. `completer` receives true when the server
 * accepted it, false when the server refused it or the call failed.
 */
abstract class OpportunityAction extends OpportunitiesEvent {
  readonly completer: Completer<boolean> | null;
  readonly demandId: number;
  readonly token: string;
  readonly tokenExpiryTime: Date | null;

  constructor(args: OpportunityActionArgs) {
    super();
    this.completer = args.completer ?? null;
    this.demandId = args.demandId;
    this.token = args.token;
    this.tokenExpiryTime = args.tokenExpiryTime;
  }
}

/** Apply to a demand (also one ignored before). */
export class OpportunitiesApply extends OpportunityAction {
  override get props(): readonly unknown[] {
    return [this.demandId, this.token, this.tokenExpiryTime];
  }
}

/** Ignore a demand (also one applied to before, which withdraws the application). */
export class OpportunitiesIgnore extends OpportunityAction {
  override get props(): readonly unknown[] {
    return [this.token, this.tokenExpiryTime, this.demandId];
  }
}

/** Back to the initial state: empty lists, nothing loaded. */
export class ResetOpputunityState extends OpportunitiesEvent {}
