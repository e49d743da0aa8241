import { AvailabilityData } from '#api_client/src/models/availability_data';
import type { CommitmentGraphBlock } from '#api_client/src/models/commitment_graph_block';
import type { UserCommitmentData } from '#api_client/src/models/user_commitment_data';
import type { Equatable } from '#platform/equality';
import type { ChartSeries } from '../../chart/domain/model/chart_series';

/** Progress of the last availability operation that set it. */
export const AvailabilityStatus = {
  initial: 'initial',
  loading: 'loading',
  success: 'success',
  failure: 'failure',
} as const;

export type AvailabilityStatus = (typeof AvailabilityStatus)[keyof typeof AvailabilityStatus];

/** Which operation a failure state stands for. */
export const ErrorStatus = {
  availabilityLoad: 'availabilityLoad',
  availabilitySave: 'availabilitySave',
  commitmentsLoad: 'commitmentsLoad',
  commitmentGraphLoad: 'commitmentGraphLoad',
  commitmentCreateNew: 'commitmentCreateNew',
  commitmentUpdate: 'commitmentUpdate',
  commitmentsRemoveSelectedForDelete: 'commitmentsRemoveSelectedForDelete',
} as const;

export type ErrorStatus = (typeof ErrorStatus)[keyof typeof ErrorStatus];

/**
 * The user's notice period and weekly capacity, commitments and the weekly
 * graph. The wire records in it have no value equality, so every reload
 * publishes. A failure replaces the whole state with the constant failure
 * state of the failed operation.
 */
export class AvailabilityState implements Equatable {
  constructor(
    readonly status: AvailabilityStatus = AvailabilityStatus.initial,
    /** Present only in the failure states. */
    readonly errorStatus: ErrorStatus | null = null,
    readonly availabilityData: AvailabilityData = new AvailabilityData(0, 0, 0),
    readonly userCommitmentDataList: readonly UserCommitmentData[] = [],
    /** Id of the commitment opened for editing; 0 at start. */
    readonly selectedItem: number = 0,
    /** Id of the commitment marked for deletion; 0 when none. */
    readonly selectedForDelete: number = 0,
    readonly commitmentGraphData: readonly CommitmentGraphBlock[] = [],
    readonly seriesLineSeriesList: readonly ChartSeries[] = [],
  ) {}

  static readonly initialState = new AvailabilityState();

  private static readonly failureStates: ReadonlyMap<ErrorStatus, AvailabilityState> = new Map(
    Object.values(ErrorStatus).map((tag) => [tag, new AvailabilityState(AvailabilityStatus.failure, tag)]),
  );

  /** The constant failure state of one operation: start values everywhere else. */
  static failure(errorStatus: ErrorStatus): AvailabilityState {
    return AvailabilityState.failureStates.get(errorStatus) as AvailabilityState;
  }

  get props(): readonly unknown[] {
    return [
      this.status,
      this.availabilityData,
      this.userCommitmentDataList,
      this.selectedItem,
      this.selectedForDelete,
      this.commitmentGraphData,
      this.seriesLineSeriesList,
      this.errorStatus,
    ];
  }

  /**
   * A copy; an absent or null argument keeps the old value. `errorStatus` is
   * no argument: every copy has none.
   */
  copyWith(
    args: {
      availabilityData?: AvailabilityData | null;
      commitmentGraphData?: readonly CommitmentGraphBlock[] | null;
      selectedForDelete?: number | null;
      selectedItem?: number | null;
      seriesLineSeriesList?: readonly ChartSeries[] | null;
      status?: AvailabilityStatus | null;
      userCommitmentDataList?: readonly UserCommitmentData[] | null;
    } = {},
  ): AvailabilityState {
    return new AvailabilityState(
      args.status ?? this.status,
      null,
      args.availabilityData ?? this.availabilityData,
      args.userCommitmentDataList ?? this.userCommitmentDataList,
      args.selectedItem ?? this.selectedItem,
      args.selectedForDelete ?? this.selectedForDelete,
      args.commitmentGraphData ?? this.commitmentGraphData,
      args.seriesLineSeriesList ?? this.seriesLineSeriesList,
    );
  }

  toString(): string {
    const tag = this.errorStatus === null ? '' : `, ErrorStatus.${this.errorStatus}`;
    return `AvailabilityState(AvailabilityStatus.${this.status}${tag})`;
  }
}
