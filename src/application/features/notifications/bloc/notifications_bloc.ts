import type { NotificationData } from '#api_client/src/models/notification_data';
import { NotificationRequestFilter } from '#api_client/src/models/notification_request_filter';
import { NetworkStatus } from '#api_client/src/utils/response_payload';
import type { DiagnosticRepository } from '#diagnostic_repository/src/diagnostic_repository';
import { makeDiagnosticRequestOptions } from '#diagnostic_repository/src/diagnostic_request_options';
import type { NotificationRepository } from '#notification_repository/src/notification_repository';
import { Bloc, type Emitter } from '#platform/bloc';
import { requireTokenExpiry } from '../../feature_token';
import {
  NotificationsAllLoad,
  type NotificationsEvent,
  NotificationsMarkAllAsRead,
  NotificationsReadLoad,
  NotificationsUnreadLoad,
  ResetNotificationState,
} from './notification_event';
import { NotificationState, NotificationStatus } from './notification_state';

type ListLoad = NotificationsAllLoad | NotificationsReadLoad | NotificationsUnreadLoad;

/** What one list's load asks for and where it writes. */
interface LoadRow {
  filter: NotificationRequestFilter;
  write(state: NotificationState, items: readonly NotificationData[]): NotificationState;
}

const allRow: LoadRow = {
  filter: new NotificationRequestFilter(true, true),
  write: (state, items) => state.copyWith({ allNotificationsResult: items }),
};
const readRow: LoadRow = {
  filter: new NotificationRequestFilter(true, false),
  write: (state, items) => state.copyWith({ readNotificationResult: items }),
};
const unreadRow: LoadRow = {
  filter: new NotificationRequestFilter(false, true),
  write: (state, items) => state.copyWith({ unreadNotificationResult: items }),
};

/**
 * The user's notifications in three lists (all, unread, read) with one load
 * status shared by the three. Every call's traffic goes to the repository
 * log through request options built for that call.
 */
export class NotificationsBloc extends Bloc<NotificationsEvent, NotificationState> {
  constructor(
    readonly diagnosticRepository: DiagnosticRepository,
    readonly notificationRepository: NotificationRepository,
  ) {
    super('NotificationsBloc', NotificationState.initialState);
    this.on(NotificationsAllLoad, (event, emit) => this.load(allRow, event, emit));
    this.on(NotificationsMarkAllAsRead, (event, emit) => this.onMarkAllAsRead(event, emit));
    this.on(NotificationsUnreadLoad, (event, emit) => this.load(unreadRow, event, emit));
    this.on(NotificationsReadLoad, (event, emit) => this.load(readRow, event, emit));
    this.on(ResetNotificationState, (_event, emit) => emit(NotificationState.initialState));
  }

  /**
   * An accepted mark reloads the all and unread lists, forced; the read list
   * is left as it is. A refusal publishes and reloads nothing.
   */
  private async onMarkAllAsRead(
    event: NotificationsMarkAllAsRead,
    emit: Emitter<NotificationState>,
  ): Promise<void> {
    try {
      requireTokenExpiry(event.tokenExpiryTime);
      const marked = await this.notificationRepository.markNotificationRead(
        makeDiagnosticRequestOptions(this.diagnosticRepository),
      );
      if (marked) {
        const pair = { token: event.token, tokenExpiryTime: event.tokenExpiryTime, force: true };
        this.add(new NotificationsAllLoad(pair));
        this.add(new NotificationsUnreadLoad(pair));
      }
      event.completer?.complete(marked);
    } catch {
      emit(this.state.copyWith({ status: NotificationStatus.failure }));
      emit(this.state.copyWith({ status: NotificationStatus.initial }));
      event.completer?.complete(false);
    }
  }

  /**
   * One list's load. Without `force` it is skipped while any notification
   * load runs (or one has failed and left `loading`); a success changes only
   * the shared status and its list.
   */
  private async load(row: LoadRow, event: ListLoad, emit: Emitter<NotificationState>): Promise<void> {
    if (!event.force && this.state.networkStatus === NetworkStatus.loading) return;
    emit(this.state.copyWith({ networkStatus: NetworkStatus.loading }));
    try {
      requireTokenExpiry(event.tokenExpiryTime);
      const result = await this.notificationRepository.getNotification(
        makeDiagnosticRequestOptions(this.diagnosticRepository),
        row.filter,
      );
      emit(row.write(this.state, result.items).copyWith({ networkStatus: NetworkStatus.loaded }));
    } catch {
      emit(this.state.copyWith({ status: NotificationStatus.failure }));
      emit(this.state.copyWith({ status: NotificationStatus.initial }));
    }
  }
}
