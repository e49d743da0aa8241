import { type JsonObject, readBool, readInt, readOptionalString, readString } from '../utils/json_fields';

/** One commitment as the server returns it. Dates are the server's texts, unchanged. */
export class UserCommitmentData {
  constructor(
    /** Names the commitment in the update and delete paths. */
    readonly id: number,
    /** First week. */
    readonly startDate: string,
    /** Last week. */
    readonly endDate: string,
    readonly hoursPerWeek: number,
    readonly jobTitle: string | null,
    readonly organization: string | null,
    /** Whether the marketplace itself made the engagement. */
    readonly isVexoEngagement: boolean,
  ) {}

  static fromJson(json: JsonObject): UserCommitmentData {
    return new UserCommitmentData(
      readInt(json, 'id'),
      readString(json, 'startDate'),
      readString(json, 'endDate'),
      readInt(json, 'hoursPerWeek'),
      readOptionalString(json, 'jobTitle'),
      readOptionalString(json, 'organization'),
      readBool(json, 'isVexoEngagement'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      startDate: this.startDate,
      endDate: this.endDate,
      hoursPerWeek: this.hoursPerWeek,
      jobTitle: this.jobTitle,
      organization: this.organization,
      isVexoEngagement: this.isVexoEngagement,
    };
  }
}
