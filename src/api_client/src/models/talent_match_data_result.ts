import { countedListJson } from '../utils/counted_list';
import { type JsonObject, readInt, readList } from '../utils/json_fields';
import { TalentMatchData } from './talent_match_data';

/** The exact or the partial matches of the profile, in the server's order. */
export class TalentMatchDataResult {
  constructor(
    /** As the server reports it; never compared with the list. */
    readonly count: number,
    readonly items: readonly TalentMatchData[],
  ) {}

  static fromJson(json: JsonObject): TalentMatchDataResult {
    return new TalentMatchDataResult(
      readInt(json, 'count'),
      readList(json, 'items', TalentMatchData.fromJson),
    );
  }

  toJson(): JsonObject {
    return countedListJson(this.count, this.items);
  }
}
