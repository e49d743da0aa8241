import { OpportunityItemFilter } from '#api_client/src/models/opportunity_item_filter';
import type { OpportunityStatusData } from '#api_client/src/models/opportunity_status_data';
import type { TalentMatchData } from '#api_client/src/models/talent_match_data';
import type { ApiRequestOptions } from '#api_client/src/services/network_service';
import { NetworkStatus, networkStatusText } from '#api_client/src/utils/response_payload';
import type { DiagnosticRepository } from '#diagnostic_repository/src/diagnostic_repository';
import { makeDiagnosticRequestOptions } from '#diagnostic_repository/src/diagnostic_request_options';
import type { OpportunitiesRepository } from '#opportunities_repository/src/opportunities_repository';
import { Bloc, type Emitter } from '#platform/bloc';
import { debugPrint } from '#platform/debug_console';
import { requireTokenExpiry } from '../../feature_token';
import {
  OpportunitiesAppliedLoad,
  OpportunitiesApply,
  type OpportunitiesEvent,
  OpportunitiesExactMatchLoad,
  OpportunitiesIgnore,
  OpportunitiesIgnoredLoad,
  OpportunitiesPartialMatchLoad,
  ResetOpputunityState,
} from './opportunities_event';
import { OpportunitiesState, OpportunitiesStatus } from './opportunities_state';

type ListLoad =
  | OpportunitiesExactMatchLoad
  | OpportunitiesPartialMatchLoad
  | OpportunitiesAppliedLoad
  | OpportunitiesIgnoredLoad;

/** What one list's load fetches, where it writes and what it tells the console. */
interface LoadRow<T> {
  fetch(options: ApiRequestOptions): Promise<readonly T[]>;
  write(state: OpportunitiesState, items: readonly T[]): OpportunitiesState;
  /** Whether the loading state also sets `status` to `loading`. */
  loadingStatus: boolean;
  console: { prefix: string; skipped: string; loaded: string } | null;
}

const appliedFilter = new OpportunityItemFilter(true, false, false);
const ignoredFilter = new OpportunityItemFilter(false, true, false);
const rule = '*'.repeat(25);

/**
 * The four lists of opportunities (exact and partial matches, applied and
 * ignored) with one load status shared by all four. Every call's traffic
 * goes to the repository log through request options built for that call.
 */
export class OpportunitiesBloc extends Bloc<OpportunitiesEvent, OpportunitiesState> {
  constructor(
    readonly diagnosticRepository: DiagnosticRepository,
    readonly opportunitiesRepository: OpportunitiesRepository,
  ) {
    super('OpportunitiesBloc', OpportunitiesState.initialState);
    const repository = opportunitiesRepository;
    const exactRow: LoadRow<TalentMatchData> = {
      fetch: async (options) => (await repository.getProfileExactMatches(options)).items,
      write: (state, items) => state.copyWith({ exactMatchDataResult: items }),
      loadingStatus: true,
      console: null,
    };
    const partialRow: LoadRow<TalentMatchData> = {
      fetch: async (options) => (await repository.getProfilePartialMatches(options)).items,
      write: (state, items) => state.copyWith({ partialMatchDataResult: items }),
      loadingStatus: true,
      console: null,
    };
    const appliedRow: LoadRow<OpportunityStatusData> = {
      fetch: async (options) => (await repository.getFilteredOpportunities(options, appliedFilter)).items,
      write: (state, items) => state.copyWith({ appliedOpportunities: items }),
      loadingStatus: true,
      console: {
        prefix: `${rule}AppliedLoad Status : `,
        skipped: ' END - already Loaded',
        loaded: ' END - recalled data',
      },
    };
    // The ignored load leaves `status` alone while it runs.
    const ignoredRow: LoadRow<OpportunityStatusData> = {
      fetch: async (options) => (await repository.getFilteredOpportunities(options, ignoredFilter)).items,
      write: (state, items) => state.copyWith({ ignoredOpportunities: items }),
      loadingStatus: false,
      console: {
        prefix: `${rule}IgnoredLoad Status : `,
        skipped: ' END - already loaded',
        loaded: ' END - re called data',
      },
    };
    this.on(OpportunitiesExactMatchLoad, (event, emit) => this.load(exactRow, event, emit));
    this.on(OpportunitiesPartialMatchLoad, (event, emit) => this.load(partialRow, event, emit));
    this.on(OpportunitiesAppliedLoad, (event, emit) => this.load(appliedRow, event, emit));
    this.on(OpportunitiesIgnoredLoad, (event, emit) => this.load(ignoredRow, event, emit));
    this.on(OpportunitiesApply, (event, emit) =>
      this.act((options) => repository.applyToOpportunity(options, event.demandId), event, emit),
    );
    this.on(OpportunitiesIgnore, (event, emit) =>
      this.act((options) => repository.ignoreOpportunity(options, event.demandId), event, emit),
    );
    this.on(ResetOpputunityState, (_event, emit) => emit(OpportunitiesState.initialState));
  }

  /**
   * Apply or ignore. Only an accepted action publishes (`success`); a refusal
   * publishes nothing; a failure publishes `failure` then `initial`. The
   * lists are left alone: the sender reloads the ones the action changed.
   */
  private async act(
    send: (options: ApiRequestOptions) => Promise<boolean>,
    event: OpportunitiesApply | OpportunitiesIgnore,
    emit: Emitter<OpportunitiesState>,
  ): Promise<void> {
    try {
      requireTokenExpiry(event.tokenExpiryTime);
      const accepted = await send(makeDiagnosticRequestOptions(this.diagnosticRepository));
      if (accepted) emit(this.state.copyWith({ status: OpportunitiesStatus.success }));
      event.completer?.complete(accepted);
    } catch {
      event.completer?.complete(false);
      emit(this.state.copyWith({ status: OpportunitiesStatus.failure }));
      emit(this.state.copyWith({ status: OpportunitiesStatus.initial }));
    }
  }

  /**
   * One list's load. Skipped without `force` once the shared status reads
   * `loaded`; a skipped load republishes the state and leaves the completion
   * alone. A failed one leaves the shared status and the lists as they are.
   */
  private async load<T>(row: LoadRow<T>, event: ListLoad, emit: Emitter<OpportunitiesState>): Promise<void> {
    const started = this.state.networkStatus;
    const line = (ending: string) => {
      if (row.console !== null) debugPrint(`${row.console.prefix}${networkStatusText(started)}${ending}`);
    };
    line(' START');
    if (started === NetworkStatus.loaded && !event.force) {
      emit(this.state.copyWith({ networkStatus: NetworkStatus.loaded, status: OpportunitiesStatus.success }));
      line(row.console?.skipped ?? '');
      return;
    }
    emit(
      this.state.copyWith({
        networkStatus: NetworkStatus.loading,
        status: row.loadingStatus ? OpportunitiesStatus.loading : null,
      }),
    );
    try {
      requireTokenExpiry(event.tokenExpiryTime);
      const items = await row.fetch(makeDiagnosticRequestOptions(this.diagnosticRepository));
      emit(
        row.write(this.state, items).copyWith({
          networkStatus: NetworkStatus.loaded,
          status: OpportunitiesStatus.success,
        }),
      );
      line(row.console?.loaded ?? '');
      event.completer?.complete(true);
    } catch {
      event.completer?.complete(false);
      emit(this.state.copyWith({ status: OpportunitiesStatus.failure }));
      emit(this.state.copyWith({ status: OpportunitiesStatus.initial }));
    }
  }
}
