import { type JsonObject, readInt, readOptionalInt } from '../utils/json_fields';

/** The consultant's availability: the reply of the availability read and the body of its save. */
export class AvailabilityData {
  constructor(
    /** The notice needed before taking on work, as a notice code. */
    readonly capacityChangeNotice: number,
    /** Hours per week the consultant offers. */
    readonly globalWeeklyCapacity: number,
    /** Hours per week already committed, as the server counts them; sent back as last read. */
    readonly currentWeeklyCommitments: number | null,
  ) {}

  static fromJson(json: JsonObject): AvailabilityData {
    return new AvailabilityData(
      readInt(json, 'capacityChangeNotice'),
      readInt(json, 'globalWeeklyCapacity'),
      readOptionalInt(json, 'currentWeeklyCommitments'),
    );
  }

  toJson(): JsonObject {
    return {
      capacityChangeNotice: this.capacityChangeNotice,
      globalWeeklyCapacity: this.globalWeeklyCapacity,
      currentWeeklyCommitments: this.currentWeeklyCommitments,
    };
  }
}
