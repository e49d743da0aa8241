import type { NotificationData } from '#api_client/src/models/notification_data';
import { NetworkStatus } from '#api_client/src/utils/response_payload';
import type { Equatable } from '#platform/equality';

/** No handler sets a success status: a load changes only the load status and its list. */
export const NotificationStatus = {
  initial: 'initial',
  failure: 'failure',
} as const;

export type NotificationStatus = (typeof NotificationStatus)[keyof typeof NotificationStatus];

/** The text form of a status, such as "NotificationStatus.failure". */
export function notificationStatusText(status: NotificationStatus): string {
  return `NotificationStatus.${status}`;
}

/**
 * The user's notifications in three lists with one load status shared by
 * all three. The wire records compare by identity, so every load publishes.
 */
export class NotificationState implements Equatable {
  constructor(
    readonly status: NotificationStatus = NotificationStatus.initial,
    readonly networkStatus: NetworkStatus = NetworkStatus.initial,
    readonly allNotificationsResult: readonly NotificationData[] = [],
    readonly unreadNotificationResult: readonly NotificationData[] = [],
    readonly readNotificationResult: readonly NotificationData[] = [],
  ) {}

  static readonly initialState = new NotificationState();

  get props(): readonly unknown[] {
    return [
      this.status,
      this.networkStatus,
      this.allNotificationsResult,
      this.unreadNotificationResult,
      this.readNotificationResult,
    ];
  }

  /** A copy; an absent or null argument keeps the old value. */
  copyWith(
    args: {
      status?: NotificationStatus | null;
      networkStatus?: NetworkStatus | null;
      allNotificationsResult?: readonly NotificationData[] | null;
      unreadNotificationResult?: readonly NotificationData[] | null;
      readNotificationResult?: readonly NotificationData[] | null;
    } = {},
  ): NotificationState {
    return new NotificationState(
      args.status ?? this.status,
      args.networkStatus ?? this.networkStatus,
      args.allNotificationsResult ?? this.allNotificationsResult,
      args.unreadNotificationResult ?? this.unreadNotificationResult,
      args.readNotificationResult ?? this.readNotificationResult,
    );
  }

  toString(): string {
    return `NotificationState(${notificationStatusText(this.status)}, NetworkStatus.${this.networkStatus})`;
  }
}
