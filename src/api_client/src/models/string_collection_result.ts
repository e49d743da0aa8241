import { countedListJson } from '../utils/counted_list';
import { type JsonObject, readInt, readStringList } from '../utils/json_fields';

/** A list of texts: the distinct role names. */
export class StringCollectionResult {
  constructor(
    /** As the server reports it; never compared with the list. */
    readonly count: number,
    readonly items: readonly string[],
  ) {}

  static fromJson(json: JsonObject): StringCollectionResult {
    return new StringCollectionResult(readInt(json, 'count'), readStringList(json, 'items'));
  }

  toJson(): JsonObject {
    return countedListJson(this.count, this.items);
  }
}
