import { ConnectionRequestData } from '#api_client/src/models/connection_request_data';
import { PersonalReviewRequest } from '#api_client/src/models/personal_review_request';
import { ProfileConnectionsResult } from '#api_client/src/models/profile_connections_result';
import { NetworkStatus } from '#api_client/src/utils/response_payload';
import type { ConnectionsRepository } from '#connections_repository/src/connections_repository';
import type { DiagnosticRepository } from '#diagnostic_repository/src/diagnostic_repository';
import { makeDiagnosticRequestOptions } from '#diagnostic_repository/src/diagnostic_request_options';
import type { VexoStorage } from '#local_storage/vexo_storage';
import { Bloc, type Emitter } from '#platform/bloc';
import type { Completer } from '#platform/completer';
import { debugPrint } from '#platform/debug_console';
import {
  ConnectionsAccpet,
  type ConnectionsEvent,
  ConnectionsLoad,
  ConnectionsRejected,
  ConnectionsRemove,
  ConnectionsRequestAll,
  ConnectionsSearch,
  RequestEmployerFeedBack,
  ResetConnectionState,
} from './connections_event';
import { ConnectionsState, ConnectionsStatus, Message } from './connections_state';
import { checkStoredSignIn } from './stored_sign_in';

/**
 * The user's network: connections and connection requests. Its handlers
 * check the stored sign-in before each call; every call's traffic goes to
 * the repository log through request options built for that call.
 */
export class ConnectionsBloc extends Bloc<ConnectionsEvent, ConnectionsState> {
  constructor(
    readonly storage: VexoStorage,
    readonly connectionsRepository: ConnectionsRepository,
    readonly diagnosticRepository: DiagnosticRepository,
  ) {
    super('ConnectionsBloc', ConnectionsState.initialState);
    this.on(ResetConnectionState, (_event, emit) => this.onResetConnectionState(emit));
    this.on(ConnectionsLoad, (event, emit) => this.onConnectionsLoaded(event, emit));
    this.on(ConnectionsRequestAll, (event, emit) => this.onConnectionsRequestAll(event, emit));
    this.on(ConnectionsRemove, (event, emit) => this.onConnectionsRemoved(event, emit));
    this.on(ConnectionsRejected, (event, emit) => this.onConnectionsRejected(event, emit));
    this.on(ConnectionsAccpet, (event, emit) => this.onConnectionsAccepted(event, emit));
    this.on(ConnectionsSearch, (event, emit) => this.onConnectionsSearched(event, emit));
    this.on(RequestEmployerFeedBack, (event) => this.requestEmployerFeedBack(event));
  }

  /** The last search text; every load narrows its lists by it, so the poll keeps a search in force. */
  private searchText = '';

  private options() {
    return makeDiagnosticRequestOptions(this.diagnosticRepository);
  }

  private onResetConnectionState(emit: Emitter<ConnectionsState>): void {
    this.searchText = '';
    emit(ConnectionsState.initialState);
  }

  /**
   * Skipped without `force` while a load runs. A load that fails after it
   * has published `loading` leaves it so, and only a forced load runs then.
   */
  private async onConnectionsLoaded(event: ConnectionsLoad, emit: Emitter<ConnectionsState>): Promise<void> {
    if (!event.force && this.state.networkStatus === NetworkStatus.loading) {
      debugPrint('already conn loading');
      event.completer?.complete(false);
      return;
    }
    try {
      checkStoredSignIn(this.storage);
      emit(this.state.copyWith({ networkStatus: NetworkStatus.loading }));
      const result = await this.connectionsRepository.getConnections(this.options());
      emit(
        this.state.copyWith({
          status: ConnectionsStatus.success,
          networkStatus: NetworkStatus.loaded,
          connectionsResult: result,
          filteredResult: this.searchText === '' ? result : filterConnections(result, this.searchText),
        }),
      );
      event.completer?.complete(true);
    } catch (error) {
      debugPrint('emitting conn failure!');
      debugPrint(String(error));
      emit(this.state.copyWith({ status: ConnectionsStatus.failure }));
      emit(this.state.copyWith({ status: ConnectionsStatus.initial }));
      event.completer?.complete(false);
    }
  }

  /** Invitations: only an accepted one publishes and reloads; a refusal publishes nothing. */
  private async onConnectionsRequestAll(
    event: ConnectionsRequestAll,
    emit: Emitter<ConnectionsState>,
  ): Promise<void> {
    try {
      checkStoredSignIn(this.storage);
      const sent = await this.connectionsRepository.requestConnection(
        this.options(),
        new ConnectionRequestData(event.emails, ''),
      );
      if (sent) {
        emit(this.state.copyWith({ onConnectionsRequested: true, status: ConnectionsStatus.success }));
        this.add(new ConnectionsLoad({ force: true }));
      }
      event.completer?.complete(sent);
    } catch {
      emit(this.state.copyWith({ onConnectionsRequested: false, status: ConnectionsStatus.failure }));
      emit(this.state.copyWith({ status: ConnectionsStatus.initial }));
      event.completer?.complete(false);
    }
  }

  /** Any answer ends in `connectionRemoved`, with the answer as the flag; a failed call only clears the flag. */
  private async onConnectionsRemoved(
    event: ConnectionsRemove,
    emit: Emitter<ConnectionsState>,
  ): Promise<void> {
    emit(this.state.copyWith({ status: ConnectionsStatus.loading, message: Message.removingConnection }));
    try {
      checkStoredSignIn(this.storage);
      const removed = await this.connectionsRepository.removeConnection(this.options(), event.userId);
      emit(
        this.state.copyWith({
          onConnectionsRemoved: removed,
          status: ConnectionsStatus.success,
          message: Message.connectionRemoved,
        }),
      );
      if (removed) this.add(new ConnectionsLoad({ force: true }));
      event.completer?.complete(removed);
    } catch {
      emit(this.state.copyWith({ onConnectionsRemoved: false }));
      event.completer?.complete(false);
    }
  }

  private async onConnectionsRejected(
    event: ConnectionsRejected,
    emit: Emitter<ConnectionsState>,
  ): Promise<void> {
    try {
      checkStoredSignIn(this.storage);
      const rejected = await this.connectionsRepository.connectionReject(this.options(), event.userId);
      if (rejected) {
        this.add(new ConnectionsLoad({ force: true }));
        emit(this.state.copyWith({ onConnectionsRejected: true }));
      }
      event.completer?.complete(rejected);
    } catch {
      emit(this.state.copyWith({ onConnectionsRejected: false }));
      event.completer?.complete(false);
    }
  }

  /**
   * A refused or failed accept publishes `failure` and then `initial`, so the
   * state does not stay at `loading` and the next accept publishes again.
   */
  private async onConnectionsAccepted(
    event: ConnectionsAccpet,
    emit: Emitter<ConnectionsState>,
  ): Promise<void> {
    emit(this.state.copyWith({ status: ConnectionsStatus.loading, message: Message.addingConnection }));
    let accepted = false;
    try {
      checkStoredSignIn(this.storage);
      accepted = await this.connectionsRepository.connectionAccept(this.options(), event.userId);
    } catch {
      accepted = false;
    }
    if (accepted) {
      emit(this.state.copyWith({ status: ConnectionsStatus.success, message: Message.connectionAdded }));
      this.add(new ConnectionsLoad({ force: true }));
    } else {
      emit(this.state.copyWith({ status: ConnectionsStatus.failure }));
      emit(this.state.copyWith({ status: ConnectionsStatus.initial }));
    }
    event.completer?.complete(accepted);
  }

  private onConnectionsSearched(event: ConnectionsSearch, emit: Emitter<ConnectionsState>): void {
    this.searchText = event.text;
    emit(
      this.state.copyWith({ filteredResult: filterConnections(this.state.connectionsResult, event.text) }),
    );
  }

  /** Publishes nothing; an accepted request reloads the lists. */
  private async requestEmployerFeedBack(event: RequestEmployerFeedBack): Promise<void> {
    await completeWith(event.completer, async () => {
      checkStoredSignIn(this.storage);
      const requested = await this.connectionsRepository.requestFeedback(
        this.options(),
        new PersonalReviewRequest(event.email, ''),
      );
      if (requested) this.add(new ConnectionsLoad({ force: true }));
      return requested;
    });
  }
}

/** Completes with what `work` answers, or false when it fails. */
async function completeWith(
  completer: Completer<boolean> | null,
  work: () => Promise<boolean>,
): Promise<void> {
  let outcome = false;
  try {
    outcome = await work();
  } catch {
    outcome = false;
  }
  completer?.complete(outcome);
}

/**
 * The entries whose shown texts hold `text` in any letter case: a request by
 * the other user's name or address, a connection by its name. "" keeps all.
 */
export function filterConnections(result: ProfileConnectionsResult, text: string): ProfileConnectionsResult {
  const wanted = text.toUpperCase();
  const holds = (value: string): boolean => value.toUpperCase().includes(wanted);
  return new ProfileConnectionsResult(
    result.connections.filter((connection) => holds(connection.displayName)),
    result.connectionRequests.filter(
      (request) => holds(request.otherUserName) || holds(request.otherUserEmail),
    ),
  );
}
