import type { Completer } from '#platform/completer';
import type { Equatable } from '#platform/equality';

/**
 * Events of the connections state machine, compared by `props`. They carry
 * no token: the handlers check the stored sign-in instead.
 */
export abstract class ConnectionsEvent implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Load the connections and connection requests; without `force` it is skipped while a load runs. */
export class ConnectionsLoad extends ConnectionsEvent {
  readonly force: boolean;
  /** Completed when the load has ended: true when it loaded, false when it failed or was skipped. */
  readonly completer: Completer<boolean> | null;

  constructor(args: { force: boolean; completer?: Completer<boolean> | null }) {
    super();
    this.force = args.force;
    this.completer = args.completer ?? null;
  }

  override get props(): readonly unknown[] {
    return [this.force];
  }
}

/** Narrow the lists shown to the entries matching `text` (any case); "" shows everything. */
export class ConnectionsSearch extends ConnectionsEvent {
  readonly text: string;

  constructor(args: { text: string }) {
    super();
    this.text = args.text;
  }

  override get props(): readonly unknown[] {
    return [this.text];
  }
}

interface ConnectionsWriteArgs {
  /** Receives true when the server accepted the write, false otherwise. */
  readonly completer?: Completer<boolean> | null;
}

/** A write about one other user; the completion takes no part in equality. */
abstract class ConnectionsUserWrite extends ConnectionsEvent {
  readonly userId: number;
  readonly completer: Completer<boolean> | null;

  constructor(args: ConnectionsWriteArgs & { userId: number }) {
    super();
    this.userId = args.userId;
    this.completer = args.completer ?? null;
  }

  override get props(): readonly unknown[] {
    return [this.userId];
  }
}

/** Accept the request that `userId` sent. */
export class ConnectionsAccpet extends ConnectionsUserWrite {}

/** Reject the request that `userId` sent, or withdraw the one sent to them. */
export class ConnectionsRejected extends ConnectionsUserWrite {}

/** End the connection with `userId`. */
export class ConnectionsRemove extends ConnectionsUserWrite {}

/** Invite each address, in the order given. */
export class ConnectionsRequestAll extends ConnectionsEvent {
  readonly emails: readonly string[];
  readonly completer: Completer<boolean> | null;

  constructor(args: ConnectionsWriteArgs & { emails: readonly string[] }) {
    super();
    this.emails = args.emails;
    this.completer = args.completer ?? null;
  }

  override get props(): readonly unknown[] {
    return [this.emails];
  }
}

/** Ask the employer at `email` for feedback on the user. */
export class RequestEmployerFeedBack extends ConnectionsEvent {
  readonly email: string;
  readonly completer: Completer<boolean> | null;

  constructor(args: ConnectionsWriteArgs & { email: string }) {
    super();
    this.email = args.email;
    this.completer = args.completer ?? null;
  }

  override get props(): readonly unknown[] {
    return [this.email];
  }
}

/** Back to the start state: nothing loaded, no search. */
export class ResetConnectionState extends ConnectionsEvent {}
