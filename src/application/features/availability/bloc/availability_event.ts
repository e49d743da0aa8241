import type { UserCommitmentRequest } from '#api_client/src/models/user_commitment_request';
import type { Completer } from '#platform/completer';
import type { Equatable } from '#platform/equality';
import type { TokenPair } from '../../feature_token';

/** Events of the availability state machine, compared by `props`; completions take no part. */
export abstract class AvailabilityEvent implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

type WithCompleter = TokenPair & { completer?: Completer<boolean> | null };

/** An event carrying the token pair (compared by it) and an optional completion. */
abstract class TokenAvailabilityEvent extends AvailabilityEvent {
  readonly token: string;
  readonly tokenExpiryTime: Date | null;
  readonly completer: Completer<boolean> | null;

  constructor(args: WithCompleter) {
    super();
    this.token = args.token;
    this.tokenExpiryTime = args.tokenExpiryTime;
    this.completer = args.completer ?? null;
  }

  override get props(): readonly unknown[] {
    return [this.token, this.tokenExpiryTime];
  }
}

/**
 * Load the notice period and weekly capacity. The repository renews the
 * sign-in itself, so the token pair is carried but not used. `completer`,
 * when given, receives true once the data is published and false when the
 * load failed.
 */
export class AvailabilityLoad extends TokenAvailabilityEvent {}

/** What the availability screen saves: whole hours per week and the notice option's text ("" for none). */
export class AvailabilityRequest {
  constructor(
    readonly capacity: number,
    readonly noticeText: string,
  ) {}
}

/** Save capacity and notice; `completer` receives whether the server accepted it. */
export class AvailabilitySave extends TokenAvailabilityEvent {
  readonly request: AvailabilityRequest;

  constructor(args: WithCompleter & { request: AvailabilityRequest }) {
    super(args);
    this.request = args.request;
  }
}

/** Load the commitments and the weekly graph. */
export class CommitmentsLoad extends AvailabilityEvent {
  readonly token: string;
  readonly tokenExpiryTime: Date | null;
  /** Always true; not read. */
  readonly force: boolean;

  constructor(args: TokenPair & { force?: boolean }) {
    super();
    this.token = args.token;
    this.tokenExpiryTime = args.tokenExpiryTime;
    this.force = args.force ?? true;
  }

  override get props(): readonly unknown[] {
    return [this.token, this.tokenExpiryTime, this.force];
  }
}

/** Registered, never sent. */
export class CommitmentsGraphLoad extends AvailabilityEvent {
  readonly token: string;
  readonly tokenExpiryTime: Date | null;

  constructor(args: TokenPair) {
    super();
    this.token = args.token;
    this.tokenExpiryTime = args.tokenExpiryTime;
  }
}

/** An event carrying a commitment's create or update body; `completer` receives whether it was accepted. */
abstract class CommitmentWriteEvent extends TokenAvailabilityEvent {
  readonly request: UserCommitmentRequest;

  constructor(args: WithCompleter & { request: UserCommitmentRequest }) {
    super(args);
    this.request = args.request;
  }

  override get props(): readonly unknown[] {
    return [this.token, this.tokenExpiryTime, this.request];
  }
}

export class CommitmentCreateNew extends CommitmentWriteEvent {}

/** Update the commitment opened for editing (the state's `selectedItem`). */
export class CommitmentUpdate extends CommitmentWriteEvent {}

/** Mark a commitment as opened for editing. */
export class CommitmentsSetEditSelected extends AvailabilityEvent {
  constructor(readonly id: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.id];
  }
}

/** Mark a commitment for deletion. */
export class CommitmentsSetForDelete extends AvailabilityEvent {
  constructor(readonly id: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.id];
  }
}

/** Delete the commitment marked for deletion; `completer` receives whether the server accepted it. */
export class CommitmentsRemoveSelectedForDelete extends TokenAvailabilityEvent {}

/** Drop the mark for deletion. */
export class ClearCommitmentsSetForDelete extends AvailabilityEvent {}
