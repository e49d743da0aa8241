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

  constructor(args: { force: boolean }) {
    super();
    this.force = args.force;
  }

  override get props(): readonly unknown[] {
    return [this.force];
  }
}
