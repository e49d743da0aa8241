import { type JsonObject, readString } from '../utils/json_fields';

/** One airport that can be chosen as the local airport. */
export class AirportData {
  constructor(
    readonly name: string,
    /** The three-letter IATA code. */
    readonly iataCode: string,
    /** The size class as the server names it. */
    readonly type: string,
  ) {}

  static fromJson(json: JsonObject): AirportData {
    return new AirportData(readString(json, 'name'), readString(json, 'iataCode'), readString(json, 'type'));
  }

  toJson(): JsonObject {
    return { name: this.name, iataCode: this.iataCode, type: this.type };
  }
}
