import { countedListJson } from '../utils/counted_list';
import { type JsonObject, readInt, readList } from '../utils/json_fields';
import { UserCommitmentData } from './user_commitment_data';

/**
 * The consultant's commitments. Unlike the other wrappers it is lenient: a
 * reply without commitments may leave out "count" and "items" or send them
 * as null, which read as 0 and an empty list. Anything else must fit.
 */
export class UserCommitmentResult {
  constructor(
    /** As the server reports it; never compared with the list. */
    readonly count: number,
    readonly items: readonly UserCommitmentData[],
  ) {}

  static fromJson(json: JsonObject): UserCommitmentResult {
    return new UserCommitmentResult(
      json.count === undefined || json.count === null ? 0 : readInt(json, 'count'),
      json.items === undefined || json.items === null
        ? []
        : readList(json, 'items', UserCommitmentData.fromJson),
    );
  }

  toJson(): JsonObject {
    return countedListJson(this.count, this.items);
  }
}
