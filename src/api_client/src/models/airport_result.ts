import { countedListJson } from '../utils/counted_list';
import { type JsonObject, readInt, readList } from '../utils/json_fields';
import { AirportData } from './airport_data';

/** The airports offered as local airport, in the server's order. */
export class AirportResult {
  constructor(
    /** As the server reports it; never compared with the list. */
    readonly count: number,
    readonly items: readonly AirportData[],
  ) {}

  static fromJson(json: JsonObject): AirportResult {
    return new AirportResult(readInt(json, 'count'), readList(json, 'items', AirportData.fromJson));
  }

  toJson(): JsonObject {
    return countedListJson(this.count, this.items);
  }
}
