import type { PagedRequestData } from '#api_client/src/models/paged_request_data';
import type { Completer } from '#platform/completer';
import type { Equatable } from '#platform/equality';

/**
 * Events of the conversation state machine, compared by `props`; a
 * completion never takes part. They carry no token: the handlers check the
 * stored sign-in instead.
 */
export abstract class ConversationEvent implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Load the conversation overview list; every load runs, whatever `force` says. */
export class ConversationsLoad extends ConversationEvent {
  readonly force: boolean;
  /** Completed when the load has ended: true when it loaded, false when it failed. */
  readonly completer: Completer<boolean> | null;

  constructor(args: { force?: boolean; completer?: Completer<boolean> | null } = {}) {
    super();
    this.force = args.force ?? true;
    this.completer = args.completer ?? null;
  }

  override get props(): readonly unknown[] {
    return [this.force];
  }
}

/** Mark the conversation `id` read; an accepted mark reloads the overview list. */
export class ConversationsMarkRead extends ConversationEvent {
  readonly id: number;

  constructor(args: { id: number }) {
    super();
    this.id = args.id;
  }

  override get props(): readonly unknown[] {
    return [this.id];
  }
}

/** Not sent by any screen; its handler does nothing. */
export class ConversationsMarkUnread extends ConversationEvent {
  readonly id: number;

  constructor(args: { id: number }) {
    super();
    this.id = args.id;
  }

  override get props(): readonly unknown[] {
    return [this.id];
  }
}

/** Load one page of the conversation `id`'s messages. */
export class ConversationsGetMessages extends ConversationEvent {
  readonly id: number;
  readonly request: PagedRequestData;
  /** Receives true once the page is in the state, false when the load failed. */
  readonly completer: Completer<boolean> | null;

  constructor(args: { id: number; request: PagedRequestData; completer?: Completer<boolean> | null }) {
    super();
    this.id = args.id;
    this.request = args.request;
    this.completer = args.completer ?? null;
  }

  override get props(): readonly unknown[] {
    return [this.id, this.request.pageNumber, this.request.pageSize];
  }
}

/** Not sent by any screen; its handler does nothing. */
export class ConversationsDeleteMessage extends ConversationEvent {
  readonly id: number;
  readonly msgId: number;

  constructor(args: { id: number; msgId: number }) {
    super();
    this.id = args.id;
    this.msgId = args.msgId;
  }

  override get props(): readonly unknown[] {
    return [this.id, this.msgId];
  }
}

/** Send `message` in the conversation `id` with `otherUserId`. */
export class ConversationsAddMessage extends ConversationEvent {
  readonly id: number;
  readonly otherUserId: number;
  readonly message: string;
  /** Receives true when the server took the message, false when it refused or the send failed. */
  readonly completer: Completer<boolean> | null;

  constructor(args: {
    id: number;
    otherUserId: number;
    message: string;
    completer?: Completer<boolean> | null;
  }) {
    super();
    this.id = args.id;
    this.otherUserId = args.otherUserId;
    this.message = args.message;
    this.completer = args.completer ?? null;
  }

  override get props(): readonly unknown[] {
    return [this.id, this.otherUserId, this.message];
  }
}

/** The text now in a chat's message field. */
export class ConversationsSetMessage extends ConversationEvent {
  readonly message: string;

  constructor(args: { message: string }) {
    super();
    this.message = args.message;
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}

/** What opening a conversation ends with: its id (-1 when none was found) and whether it can be shown. */
export class ConvoCreateResult {
  constructor(
    readonly id: number,
    readonly success: boolean,
  ) {}

  static readonly failed = new ConvoCreateResult(-1, false);
}

/**
 * Open the conversation with `recipient`: mark the existing one read, ask
 * the server for one, reload the overview list and complete `completer`
 * with the conversation found there.
 */
export class NewConversation extends ConversationEvent {
  readonly recipient: number;
  readonly completer: Completer<ConvoCreateResult>;

  constructor(args: { recipient: number; completer: Completer<ConvoCreateResult> }) {
    super();
    this.recipient = args.recipient;
    this.completer = args.completer;
  }

  override get props(): readonly unknown[] {
    return [this.recipient];
  }
}

/** Back to the start state; nobody sends it. */
export class ResetConversationState extends ConversationEvent {}
