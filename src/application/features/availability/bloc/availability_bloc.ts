import { ApiSerializationException } from '#api_client/src/services/network_service';
import type { AvailabilityRepository } from '#availability_repository/src/availability_repository';
import { Bloc, type Emitter } from '#platform/bloc';
import { type AvailabilityEvent, AvailabilityLoad } from './availability_event';
import { AvailabilityState, AvailabilityStatus, ErrorStatus } from './availability_state';

/**
 * The user's availability: notice period, weekly capacity, commitments and
 * their weekly graph. Its repository renews the sign-in and builds the
 * request options itself.
 */
export class AvailabilityBloc extends Bloc<AvailabilityEvent, AvailabilityState> {
  constructor(readonly availabilityRepository: AvailabilityRepository) {
    super('AvailabilityBloc', AvailabilityState.initialState);
    this.on(AvailabilityLoad, (event, emit) => this.onAvailabilityLoad(event, emit));
  }

  /**
   * Only a reply that does not read gives the failure state; any other
   * failure leaves the state as it is (still `loading`), and the sender
   * learns of it through the completion.
   */
  private async onAvailabilityLoad(event: AvailabilityLoad, emit: Emitter<AvailabilityState>): Promise<void> {
    emit(this.state.copyWith({ status: AvailabilityStatus.loading }));
    try {
      const data = await this.availabilityRepository.getAvailability();
      emit(this.state.copyWith({ availabilityData: data, status: AvailabilityStatus.success }));
      event.completer?.complete(true);
    } catch (error) {
      event.completer?.complete(false);
      if (error instanceof ApiSerializationException)
        emit(AvailabilityState.failure(ErrorStatus.availabilityLoad));
    }
  }
}
