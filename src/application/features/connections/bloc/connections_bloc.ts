import { NetworkStatus } from '#api_client/src/utils/response_payload';
import type { ConnectionsRepository } from '#connections_repository/src/connections_repository';
import {
  type DiagnosticRepository,
  makeDiagnosticRequestOptions,
} from '#diagnostic_repository/src/diagnostic_repository';
import type { VexoStorage } from '#local_storage/vexo_storage';
import { Bloc, type Emitter } from '#platform/bloc';
import { debugPrint } from '#platform/debug_console';
import { type ConnectionsEvent, ConnectionsLoad } from './connections_event';
import { ConnectionsState, ConnectionsStatus } from './connections_state';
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
    this.on(ConnectionsLoad, (event, emit) => this.onConnectionsLoaded(event, emit));
  }

  /**
   * Skipped without `force` while a load runs. A load that fails after it
   * has published `loading` leaves it so, and only a forced load runs then.
   */
  private async onConnectionsLoaded(event: ConnectionsLoad, emit: Emitter<ConnectionsState>): Promise<void> {
    if (!event.force && this.state.networkStatus === NetworkStatus.loading) {
      debugPrint('already conn loading');
      return;
    }
    try {
      await checkStoredSignIn(this.storage);
      emit(this.state.copyWith({ networkStatus: NetworkStatus.loading }));
      const result = await this.connectionsRepository.getConnections(
        makeDiagnosticRequestOptions(this.diagnosticRepository),
      );
      emit(
        this.state.copyWith({
          status: ConnectionsStatus.success,
          networkStatus: NetworkStatus.loaded,
          connectionsResult: result,
          filteredResult: result,
        }),
      );
    } catch (error) {
      debugPrint('emitting conn failure!');
      debugPrint(String(error));
      emit(this.state.copyWith({ status: ConnectionsStatus.failure }));
      emit(this.state.copyWith({ status: ConnectionsStatus.initial }));
    }
  }
}
