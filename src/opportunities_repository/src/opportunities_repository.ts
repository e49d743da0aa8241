/*
 * Forwards the opportunity calls to the static service, each through `convertExceptions`, which
 * receives the call and a factory for that operation's exception. The reads hand on the service's
 * record as it comes; the writes reduce the reply envelope to whether its `statusCode` is 0. The
 * class holds no state, so calls may overlap and one instance can serve them all.
 */
import type { OpportunityItemFilter } from '#api_client/src/models/opportunity_item_filter';
import type { TalentMatchDataResult } from '#api_client/src/models/talent_match_data_result';
import type { UserOpportunityItemResult } from '#api_client/src/models/user_opportunity_item_result';
import type { ApiRequestOptions } from '#api_client/src/services/network_service';
import { OpportunitiesService } from '#api_client/src/services/opportunities_service';
import { convertExceptions } from '#platform/repository_guard';
import {
  ApplyToOpportunityException,
  GetFilteredOpportunitiesException,
  GetProfileExactMatchesException,
  IgnoreOpportunityException,
} from './opportunities_exceptions';

/** The opportunities state machine's road to the server; the caller builds the request options. */
export class OpportunitiesRepository {
  getProfileExactMatches(options: ApiRequestOptions): Promise<TalentMatchDataResult> {
    // The service call is passed as a function, not as a started promise, so even a synchronous
    // throw happens inside `convertExceptions`.
    return convertExceptions(
      () => OpportunitiesService.getProfileExactMatches(options),
      () => new GetProfileExactMatchesException(),
    );
  }

  /** Fails with the exact matches' exception: the two reads share it. */
  getProfilePartialMatches(options: ApiRequestOptions): Promise<TalentMatchDataResult> {
    return convertExceptions(
      () => OpportunitiesService.getProfilePartialMatches(options),
      () => new GetProfileExactMatchesException(),
    );
  }

  getFilteredOpportunities(
    options: ApiRequestOptions,
    filter: OpportunityItemFilter,
  ): Promise<UserOpportunityItemResult> {
    // The service takes the filter first and the options second, the reverse of this method's
    // order.
    return convertExceptions(
      () => OpportunitiesService.getProfileOpportunityData(filter, options),
      () => new GetFilteredOpportunitiesException(),
    );
  }

  /** True when the server accepted the application. */
  applyToOpportunity(options: ApiRequestOptions, demandId: number): Promise<boolean> {
    // A reply with another code, such as 500 or 204, resolves to false; the exception is only for
    // calls that fail. Callers must therefore check the result as well as catch.
    return convertExceptions(
      async () => (await OpportunitiesService.applyToDemandItem(demandId, options)).statusCode === 0,
      () => new ApplyToOpportunityException(),
    );
  }

  /** True when the server accepted that the demand be ignored. */
  ignoreOpportunity(options: ApiRequestOptions, demandId: number): Promise<boolean> {
    return convertExceptions(
      async () => (await OpportunitiesService.ignoreDemandItem(demandId, options)).statusCode === 0,
      () => new IgnoreOpportunityException(),
    );
  }
}
