import { type JsonObject, readInt, readOptionalInt, readString } from '../utils/json_fields';

/**
 * A demand the consultant has applied to or ignored. Not a `TalentMatchData`:
 * it carries the applied rate, a status and its date instead of the pay
 * rate, and spells the hours key in the plural.
 */
export class OpportunityStatusData {
  constructor(
    readonly demandId: number,
    /** The rate recorded with the application, if any. */
    readonly appliedRate: number | null,
    /** The application's state as the server names it ("Interviewing", "Accepted", ...). */
    readonly status: string,
    /** Date-time text of the last change of status. */
    readonly changedDate: string,
    readonly organizationName: string,
    readonly title: string,
    /** Hours per week; plural key here, singular in `TalentMatchData`. */
    readonly hoursCommitment: number,
    /** Share of on-site work in percent. */
    readonly travelRequirements: number,
    readonly projectDescription: string,
    readonly demandDescription: string,
    readonly location: string,
    readonly startDate: string,
    readonly endDate: string,
  ) {}

  static fromJson(json: JsonObject): OpportunityStatusData {
    return new OpportunityStatusData(
      readInt(json, 'demandId'),
      readOptionalInt(json, 'appliedRate'),
      readString(json, 'status'),
      readString(json, 'changedDate'),
      readString(json, 'organizationName'),
      readString(json, 'title'),
      readInt(json, 'hoursCommitment'),
      readInt(json, 'travelRequirements'),
      readString(json, 'projectDescription'),
      readString(json, 'demandDescription'),
      readString(json, 'location'),
      readString(json, 'startDate'),
      readString(json, 'endDate'),
    );
  }

  toJson(): JsonObject {
    return {
      demandId: this.demandId,
      appliedRate: this.appliedRate,
      status: this.status,
      changedDate: this.changedDate,
      organizationName: this.organizationName,
      title: this.title,
      hoursCommitment: this.hoursCommitment,
      travelRequirements: this.travelRequirements,
      projectDescription: this.projectDescription,
      demandDescription: this.demandDescription,
      location: this.location,
      startDate: this.startDate,
      endDate: this.endDate,
    };
  }
}
