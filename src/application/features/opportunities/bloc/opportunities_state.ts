/*
 * Holds the immutable state that the opportunities bloc publishes: two statuses and four lists.
 * The bloc starts from `initialState`, derives each later state with `copyWith`, and returns to
 * `initialState` on a reset. Lists that a copy does not replace keep their array reference, so a
 * selector comparing lists by identity sees no change when only a status moves.
 */
import type { OpportunityStatusData } from '#api_client/src/models/opportunity_status_data';
import type { TalentMatchData } from '#api_client/src/models/talent_match_data';
import { NetworkStatus } from '#api_client/src/utils/response_payload';
import type { Equatable } from '#platform/equality';

/** Outcome of the last opportunities operation. */
export const OpportunitiesStatus = {
  initial: 'initial',
  loading: 'loading',
  success: 'success',
  failure: 'failure',
} as const;

export type OpportunitiesStatus = (typeof OpportunitiesStatus)[keyof typeof OpportunitiesStatus];

/** The text form of a status, such as "OpportunitiesStatus.loading". */
export function opportunitiesStatusText(status: OpportunitiesStatus): string {
  return `OpportunitiesStatus.${status}`;
}

/**
 * The four lists of opportunities with one load status shared by all four.
 * The wire records compare by identity, so every load publishes.
 */
export class OpportunitiesState implements Equatable {
  /**
   * All parameters have defaults, so a call without arguments gives empty lists and both statuses
   * at `initial`.
   */
  constructor(
    readonly status: OpportunitiesStatus = OpportunitiesStatus.initial,
    readonly networkStatus: NetworkStatus = NetworkStatus.initial,
    readonly exactMatchDataResult: readonly TalentMatchData[] = [],
    readonly partialMatchDataResult: readonly TalentMatchData[] = [],
    readonly appliedOpportunities: readonly OpportunityStatusData[] = [],
    readonly ignoredOpportunities: readonly OpportunityStatusData[] = [],
  ) {}

  static readonly initialState = new OpportunitiesState();

  get props(): readonly unknown[] {
    // A new constructor field must be added here and in `copyWith`, or a copy falls back to its
    // default.
    return [
      this.status,
      this.networkStatus,
      this.exactMatchDataResult,
      this.partialMatchDataResult,
      this.appliedOpportunities,
      this.ignoredOpportunities,
    ];
  }

  /** A copy; an absent or null argument keeps the old value. */
  copyWith(
    args: {
      /**
       * Null counts as absent: the ignored load passes null here while it runs, so a `success`
       * status stays `success` as `networkStatus` turns to `loading`.
       */
      status?: OpportunitiesStatus | null;
      networkStatus?: NetworkStatus | null;
      /**
       * An empty array is not null, so a load that returns no items does clear the old list.
       */
      exactMatchDataResult?: readonly TalentMatchData[] | null;
      partialMatchDataResult?: readonly TalentMatchData[] | null;
      appliedOpportunities?: readonly OpportunityStatusData[] | null;
      ignoredOpportunities?: readonly OpportunityStatusData[] | null;
    } = {},
  ): OpportunitiesState {
    // Arguments go by position. The two match lists share one type, as do the applied and ignored
    // lists, so swapping a pair would still compile.
    return new OpportunitiesState(
      args.status ?? this.status,
      args.networkStatus ?? this.networkStatus,
      args.exactMatchDataResult ?? this.exactMatchDataResult,
      args.partialMatchDataResult ?? this.partialMatchDataResult,
      args.appliedOpportunities ?? this.appliedOpportunities,
      args.ignoredOpportunities ?? this.ignoredOpportunities,
    );
  }

  toString(): string {
    return `OpportunitiesState(${opportunitiesStatusText(this.status)}, NetworkStatus.${this.networkStatus})`;
  }
}
