import type { JsonObject } from '../utils/json_fields';

/** The query of the consultant's filtered opportunities; only its values travel, in the query. */
export class OpportunityItemFilter {
  constructor(
    /** Select the opportunities applied to. */
    readonly inProcess: boolean,
    /** Select the ignored opportunities. */
    readonly ignored: boolean,
    /** Select viewed opportunities; the app always sends false. */
    readonly viewed: boolean,
  ) {}

  toJson(): JsonObject {
    return { inProcess: this.inProcess, ignored: this.ignored, viewed: this.viewed };
  }
}
