import { type JsonObject, readString } from '../utils/json_fields';

/**
 * The size classes read so far, one copy of each: the list of thousands of
 * airports stays for the whole session, and each parsed reply would
 * otherwise keep a copy of its class's name per airport. A server sending
 * many names would only stop being shared past the first few.
 */
const sizeClasses = new Map<string, string>();

function oneCopy(type: string): string {
  const known = sizeClasses.get(type);
  if (known !== undefined) return known;
  if (sizeClasses.size < 16) sizeClasses.set(type, type);
  return type;
}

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
    return new AirportData(
      readString(json, 'name'),
      readString(json, 'iataCode'),
      oneCopy(readString(json, 'type')),
    );
  }

  toJson(): JsonObject {
    return { name: this.name, iataCode: this.iataCode, type: this.type };
  }
}
