import { type JsonObject, readInt, readString } from '../utils/json_fields';

/** A demand matched to the profile, exactly or partly. */
export class TalentMatchData {
  constructor(
    /** Names the demand in the apply and ignore paths. */
    readonly demandId: number,
    readonly organizationName: string,
    readonly title: string,
    /** Hours per week; the key is singular here, plural in `OpportunityStatusData`. */
    readonly hourCommitment: number,
    readonly payRate: number,
    /** Share of on-site work in percent; 0 is fully remote. */
    readonly travelRequirements: number,
    readonly projectDescription: string,
    readonly demandDescription: string,
    readonly location: string,
    /** Date-time text, as the server sent it. */
    readonly startDate: string,
    /** Date-time text, as the server sent it. */
    readonly endDate: string,
  ) {}

  static fromJson(json: JsonObject): TalentMatchData {
    return new TalentMatchData(
      readInt(json, 'demandId'),
      readString(json, 'organizationName'),
      readString(json, 'title'),
      readInt(json, 'hourCommitment'),
      readInt(json, 'payRate'),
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
      organizationName: this.organizationName,
      title: this.title,
      hourCommitment: this.hourCommitment,
      payRate: this.payRate,
      travelRequirements: this.travelRequirements,
      projectDescription: this.projectDescription,
      demandDescription: this.demandDescription,
      location: this.location,
      startDate: this.startDate,
      endDate: this.endDate,
    };
  }
}
