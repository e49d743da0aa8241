import type { JsonObject } from '../utils/json_fields';

/**
 * The body of a commitment's create and update. It carries no id: the
 * update names the commitment in its path.
 */
export class UserCommitmentRequest {
  constructor(
    /** First week, as YYYY-MM-DD. */
    readonly startDate: string,
    /** Last week, as YYYY-MM-DD. */
    readonly endDate: string,
    readonly hoursPerWeek: number,
    readonly jobTitle: string | null,
    readonly organization: string | null,
    readonly isVexoEngagement: boolean,
  ) {}

  toJson(): JsonObject {
    return {
      startDate: this.startDate,
      endDate: this.endDate,
      hoursPerWeek: this.hoursPerWeek,
      jobTitle: this.jobTitle,
      organization: this.organization,
      isVexoEngagement: this.isVexoEngagement,
    };
  }
}
