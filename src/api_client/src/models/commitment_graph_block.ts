import { type JsonObject, readInt, readString } from '../utils/json_fields';

/**
 * One block of the weekly commitment graph: a period and the hours per week
 * committed in it. Its keys run in another order than a commitment's, and
 * title and organisation are required here.
 */
export class CommitmentGraphBlock {
  constructor(
    readonly id: number,
    readonly jobTitle: string,
    readonly organization: string,
    /** Start of the block, a date-time text. */
    readonly startDate: string,
    /** End of the block, a date-time text. */
    readonly endDate: string,
    readonly hoursPerWeek: number,
  ) {}

  static fromJson(json: JsonObject): CommitmentGraphBlock {
    return new CommitmentGraphBlock(
      readInt(json, 'id'),
      readString(json, 'jobTitle'),
      readString(json, 'organization'),
      readString(json, 'startDate'),
      readString(json, 'endDate'),
      readInt(json, 'hoursPerWeek'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      jobTitle: this.jobTitle,
      organization: this.organization,
      startDate: this.startDate,
      endDate: this.endDate,
      hoursPerWeek: this.hoursPerWeek,
    };
  }
}
