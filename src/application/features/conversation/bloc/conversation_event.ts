import type { Equatable } from '#platform/equality';

/**
 * Events of the conversation state machine, compared by `props`. They carry
 * no token: the handlers check the stored sign-in instead.
 */
export abstract class ConversationEvent implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Load the conversation overview list; every load runs, whatever `force` says. */
export class ConversationsLoad extends ConversationEvent {
  readonly force: boolean;

  constructor(args: { force?: boolean } = {}) {
    super();
    this.force = args.force ?? true;
  }

  override get props(): readonly unknown[] {
    return [this.force];
  }
}
