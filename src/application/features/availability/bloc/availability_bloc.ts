import { AvailabilityData } from '#api_client/src/models/availability_data';
import { UserCommitmentRequest } from '#api_client/src/models/user_commitment_request';
import { ApiSerializationException } from '#api_client/src/services/network_service';
import type { AvailabilityRepository } from '#availability_repository/src/availability_repository';
import { Bloc, type Emitter } from '#platform/bloc';
import { chartDataOfBlocks, lineSeriesOf } from '../../chart/domain/model/line_series';
import { requireTokenExpiry } from '../../feature_token';
import { convertNoticeOptionInt } from '../models/notice_options';
import {
  type AvailabilityEvent,
  AvailabilityLoad,
  AvailabilitySave,
  ClearCommitmentsSetForDelete,
  CommitmentCreateNew,
  CommitmentsGraphLoad,
  CommitmentsLoad,
  CommitmentsRemoveSelectedForDelete,
  CommitmentsSetEditSelected,
  CommitmentsSetForDelete,
  CommitmentUpdate,
} from './availability_event';
import { AvailabilityState, AvailabilityStatus, ErrorStatus } from './availability_state';

/**
 * The user's availability: notice period, weekly capacity, commitments and
 * their weekly graph. Its repository renews the sign-in and builds the
 * request options itself.
 *
 * Every write reports its real outcome through the event's completion (true
 * once the server accepted it, the chained reload not awaited), so a screen
 * never confirms what the server refused.
 */
export class AvailabilityBloc extends Bloc<AvailabilityEvent, AvailabilityState> {
  constructor(
    readonly availabilityRepository: AvailabilityRepository,
    private readonly now: () => Date = () => new Date(),
  ) {
    super('AvailabilityBloc', AvailabilityState.initialState);
    this.on(AvailabilityLoad, (event, emit) => this.onAvailabilityLoad(event, emit));
    this.on(AvailabilitySave, (event, emit) => this.onAvailabilitySave(event, emit));
    this.on(CommitmentsLoad, (event, emit) => this.onCommitmentsLoad(event, emit));
    this.on(CommitmentsGraphLoad, () => {});
    this.on(CommitmentCreateNew, (event, emit) => this.onCommitmentCreateNew(event, emit));
    this.on(CommitmentsSetEditSelected, (event, emit) =>
      emit(this.state.copyWith({ selectedItem: event.id })),
    );
    this.on(CommitmentUpdate, (event, emit) => this.onCommitmentUpdate(event, emit));
    this.on(CommitmentsSetForDelete, (event, emit) =>
      emit(this.state.copyWith({ selectedForDelete: event.id })),
    );
    this.on(CommitmentsRemoveSelectedForDelete, (event, emit) =>
      this.onCommitmentsRemoveSelectedForDelete(event, emit),
    );
    this.on(ClearCommitmentsSetForDelete, (_event, emit) =>
      emit(this.state.copyWith({ status: AvailabilityStatus.success, selectedForDelete: 0 })),
    );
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

  private availabilityDataOf(event: AvailabilitySave): AvailabilityData {
    return new AvailabilityData(
      convertNoticeOptionInt(event.request.noticeText),
      event.request.capacity,
      this.state.availabilityData.currentWeeklyCommitments,
    );
  }

  /** A refusal changes nothing; an error gives the failure state of the save. */
  private async onAvailabilitySave(event: AvailabilitySave, emit: Emitter<AvailabilityState>): Promise<void> {
    try {
      const accepted = await this.availabilityRepository.saveAvailability(this.availabilityDataOf(event));
      if (accepted) {
        emit(
          this.state.copyWith({
            status: AvailabilityStatus.success,
            availabilityData: this.availabilityDataOf(event),
          }),
        );
      }
      event.completer?.complete(accepted);
    } catch {
      event.completer?.complete(false);
      emit(AvailabilityState.failure(ErrorStatus.availabilitySave));
    }
  }

  /** The list is read first; without an expiry the graph is not asked for and the load fails. */
  private async onCommitmentsLoad(event: CommitmentsLoad, emit: Emitter<AvailabilityState>): Promise<void> {
    emit(this.state.copyWith({ status: AvailabilityStatus.loading }));
    try {
      const commitments = await this.availabilityRepository.getCommitments();
      requireTokenExpiry(event.tokenExpiryTime);
      const graph = await this.availabilityRepository.getCommitmentsGraph();
      const series = lineSeriesOf(chartDataOfBlocks(graph.items), this.now());
      emit(
        this.state.copyWith({
          commitmentGraphData: graph.items,
          seriesLineSeriesList: series,
          status: AvailabilityStatus.success,
          userCommitmentDataList: commitments.items,
        }),
      );
    } catch {
      emit(AvailabilityState.failure(ErrorStatus.commitmentsLoad));
    }
  }

  private reloadAfter(
    event: CommitmentCreateNew | CommitmentUpdate | CommitmentsRemoveSelectedForDelete,
  ): void {
    this.add(
      new CommitmentsLoad({ token: event.token, tokenExpiryTime: event.tokenExpiryTime, force: true }),
    );
  }

  /** A refusal puts back the status held before `loading`, so no spinner is left turning. */
  private async onCommitmentCreateNew(
    event: CommitmentCreateNew,
    emit: Emitter<AvailabilityState>,
  ): Promise<void> {
    const before = this.state.status;
    emit(this.state.copyWith({ status: AvailabilityStatus.loading }));
    try {
      const accepted = await this.availabilityRepository.createCommitment(ownRequest(event.request));
      if (accepted) this.reloadAfter(event);
      else emit(this.state.copyWith({ status: before }));
      event.completer?.complete(accepted);
    } catch {
      event.completer?.complete(false);
      emit(AvailabilityState.failure(ErrorStatus.commitmentCreateNew));
    }
  }

  /** Without a commitment opened for editing (id 0) nothing is sent. */
  private async onCommitmentUpdate(event: CommitmentUpdate, emit: Emitter<AvailabilityState>): Promise<void> {
    const id = this.state.selectedItem;
    if (id === 0) {
      event.completer?.complete(false);
      return;
    }
    try {
      const accepted = await this.availabilityRepository.updateCommitment(ownRequest(event.request), id);
      if (accepted) this.reloadAfter(event);
      event.completer?.complete(accepted);
    } catch {
      event.completer?.complete(false);
      emit(AvailabilityState.failure(ErrorStatus.commitmentUpdate));
    }
  }

  /** Without a commitment marked (id 0) nothing is sent. The mark stays after the deletion. */
  private async onCommitmentsRemoveSelectedForDelete(
    event: CommitmentsRemoveSelectedForDelete,
    emit: Emitter<AvailabilityState>,
  ): Promise<void> {
    const id = this.state.selectedForDelete;
    if (id === 0) {
      event.completer?.complete(false);
      return;
    }
    try {
      const accepted = await this.availabilityRepository.deleteCommitment(id);
      if (accepted) this.reloadAfter(event);
      event.completer?.complete(accepted);
    } catch {
      event.completer?.complete(false);
      emit(AvailabilityState.failure(ErrorStatus.commitmentsRemoveSelectedForDelete));
    }
  }
}

/** The client's own copy of a commitment body: never a marketplace engagement. */
function ownRequest(request: UserCommitmentRequest): UserCommitmentRequest {
  return new UserCommitmentRequest(
    request.startDate,
    request.endDate,
    request.hoursPerWeek,
    request.jobTitle,
    request.organization,
    false,
  );
}
