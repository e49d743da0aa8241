import type { JsonObject } from '../utils/json_fields';

/** The page of messages to read; only its values travel, in the query. */
export class PagedRequestData {
  constructor(
    /** Counted from 1; every caller asks for page 1. */
    readonly pageNumber: number,
    readonly pageSize: number,
  ) {}

  toJson(): JsonObject {
    return { pageNumber: this.pageNumber, pageSize: this.pageSize };
  }
}
