import { countedListJson } from '../utils/counted_list';
import { type JsonObject, readInt, readList } from '../utils/json_fields';
import { OpportunityStatusData } from './opportunity_status_data';

/** The consultant's applied or ignored opportunities. */
export class UserOpportunityItemResult {
  constructor(
    /** As the server reports it; never compared with the list. */
    readonly count: number,
    readonly items: readonly OpportunityStatusData[],
  ) {}

  static fromJson(json: JsonObject): UserOpportunityItemResult {
    return new UserOpportunityItemResult(
      readInt(json, 'count'),
      readList(json, 'items', OpportunityStatusData.fromJson),
    );
  }

  toJson(): JsonObject {
    return countedListJson(this.count, this.items);
  }
}
