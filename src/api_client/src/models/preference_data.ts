/*
 * Moves the contract preferences between JSON and one immutable record that holds rates, their
 * switches, travel limits and regions. Reading demands every key but the local airport, which
 * becomes null when absent; writing gives all of them back, so a record that was read can be sent
 * again whole.
 */
import { type JsonObject, readBool, readInt, readOptionalString, readStringList } from '../utils/json_fields';

/** The contract preferences, read and replaced whole. Rates are whole dollars. */
export class PreferenceData {
  /**
   * Nothing here ties a minimum to its switch: a rate is kept even when its kind is disabled.
   */
  constructor(
    /** The shortest contract accepted, in weeks. */
    readonly minimumContractDuration: number,
    readonly w2HourlyMinimum: number,
    /** Corp-to-corp: billed company to company. */
    readonly c2cHourlyMinimum: number,
    readonly w2SalaryMinimum: number,
    readonly w2HourlyEnabled: boolean,
    readonly c2cHourlyEnabled: boolean,
    readonly w2SalaryEnabled: boolean,
    /** Share of time the consultant will travel, in percent. */
    readonly willingnessToTravel: number,
    readonly willingToTravelLocally: boolean,
    /** As the airport picker gives it. */
    readonly localAirport: string | null,
    readonly travelRegions: readonly string[],
  ) {}

  static fromJson(json: JsonObject): PreferenceData {
    // Three rates and then three switches follow each other with equal types, so a swapped pair
    // would compile and silently mix up the values. Keep the constructor's order.
    return new PreferenceData(
      readInt(json, 'minimumContractDuration'),
      readInt(json, 'w2HourlyMinimum'),
      readInt(json, 'c2cHourlyMinimum'),
      readInt(json, 'w2SalaryMinimum'),
      readBool(json, 'w2HourlyEnabled'),
      readBool(json, 'c2cHourlyEnabled'),
      readBool(json, 'w2SalaryEnabled'),
      readInt(json, 'willingnessToTravel'),
      readBool(json, 'willingToTravelLocally'),
      readOptionalString(json, 'localAirport'),
      readStringList(json, 'travelRegions'),
    );
  }

  toJson(): JsonObject {
    // The regions are copied so that changing the returned JSON cannot alter the record's own
    // array.
    return {
      minimumContractDuration: this.minimumContractDuration,
      w2HourlyMinimum: this.w2HourlyMinimum,
      c2cHourlyMinimum: this.c2cHourlyMinimum,
      w2SalaryMinimum: this.w2SalaryMinimum,
      w2HourlyEnabled: this.w2HourlyEnabled,
      c2cHourlyEnabled: this.c2cHourlyEnabled,
      w2SalaryEnabled: this.w2SalaryEnabled,
      willingnessToTravel: this.willingnessToTravel,
      willingToTravelLocally: this.willingToTravelLocally,
      localAirport: this.localAirport,
      travelRegions: [...this.travelRegions],
    };
  }
}
