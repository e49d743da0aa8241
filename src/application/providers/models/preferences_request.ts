/**
 * The values of the contract preferences form, handed to the store's save.
 * It carries no enabled flags: the store derives each from its minimum.
 */
export class PreferencesRequest {
  constructor(
    /** In weeks: the months entered × 4. */
    readonly minimumContractDuration: number,
    readonly w2HourlyMinimum: number,
    readonly c2cHourlyMinimum: number,
    readonly w2SalaryMinimum: number,
    /** The chosen entry of `travelOptions`. */
    readonly willingnessToTravel: string,
    readonly willingToTravelLocally: boolean,
    /** As shown in its field. */
    readonly localAirport: string,
    /** In the order the field holds them. */
    readonly travelRegions: readonly string[],
  ) {}
}
