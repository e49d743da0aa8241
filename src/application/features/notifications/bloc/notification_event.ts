import type { Completer } from '#platform/completer';
import type { Equatable } from '#platform/equality';
import type { TokenPair } from '../../feature_token';

/**
 * Events of the notifications state machine, compared by `props`. They carry
 * the access token: never log them.
 */
export abstract class NotificationsEvent implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export interface NotificationsLoadArgs extends TokenPair {
  /** Load even while another notification load runs. */
  readonly force: boolean;
}

/** A load of one list; without `force` it is skipped while any notification load runs. */
abstract class NotificationsListLoad extends NotificationsEvent {
  readonly force: boolean;
  readonly token: string;
  readonly tokenExpiryTime: Date | null;

  constructor(args: NotificationsLoadArgs) {
    super();
    this.force = args.force;
    this.token = args.token;
    this.tokenExpiryTime = args.tokenExpiryTime;
  }

  override get props(): readonly unknown[] {
    return [this.token, this.tokenExpiryTime, this.force];
  }
}

/** Load every notification, read and unread. */
export class NotificationsAllLoad extends NotificationsListLoad {}

/** Load the notifications already read. */
export class NotificationsReadLoad extends NotificationsListLoad {}

/** Load the unread notifications. */
export class NotificationsUnreadLoad extends NotificationsListLoad {}

/**
 * Mark every notification of the user read; an accepted mark reloads the
 * all and unread lists. The completion says whether the server took it.
 */
export class NotificationsMarkAllAsRead extends NotificationsEvent {
  readonly token: string;
  readonly tokenExpiryTime: Date | null;
  readonly completer: Completer<boolean> | null;

  constructor(args: TokenPair & { completer?: Completer<boolean> | null }) {
    super();
    this.token = args.token;
    this.tokenExpiryTime = args.tokenExpiryTime;
    this.completer = args.completer ?? null;
  }

  override get props(): readonly unknown[] {
    return [this.token, this.tokenExpiryTime];
  }
}

/** Back to the start state; nobody sends it. */
export class ResetNotificationState extends NotificationsEvent {}
