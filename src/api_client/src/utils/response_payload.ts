/**
 * The reply record of the multipart profile save, the rule that decides
 * whether a status code counts as success, and the load status that every
 * loaded collection carries.
 */

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class NetworkResponse {
  constructor(
    readonly statusCode: number | null,
    /** Any JSON value, kept as the server sent it. */
    readonly message: unknown,
    readonly errors: readonly string[],
  ) {}

  static fromJson(json: Record<string, unknown>): NetworkResponse {
    const statusCode = json.statusCode ?? null;
    if (statusCode !== null && !Number.isSafeInteger(statusCode)) {
      throw new TypeError('"statusCode" must be an integer or null');
    }
    const errors = json.errors;
    if (!Array.isArray(errors) || !errors.every((entry) => typeof entry === 'string')) {
      throw new TypeError('"errors" must be a list of texts');
    }
    // An absent message reads as null, so that writing the record back keeps the key.
    return new NetworkResponse(statusCode as number | null, json.message ?? null, [...errors]);
  }

  toJson(): Record<string, unknown> {
    return { statusCode: this.statusCode, message: this.message, errors: [...this.errors] };
  }
}

/** Decodes a reply text that must hold a JSON object; every failure reaches the caller. */
export function responseFromJson(text: string): NetworkResponse {
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json)) throw new TypeError('The reply must be a JSON object');
  return NetworkResponse.fromJson(json);
}

export class Payload {
  private constructor() {}

  /** Success codes: 0, 200 to 299 and 304. */
  static isPayloadValid(statusCode: number | null | undefined): boolean {
    if (statusCode === null || statusCode === undefined) return false;
    return statusCode === 0 || (statusCode >= 200 && statusCode <= 299) || statusCode === 304;
  }
}

/** The load status of a loaded collection. */
export const NetworkStatus = {
  /** Nothing loaded yet. */
  initial: 'initial',
  /** A load is running. */
  loading: 'loading',
  /** The last load has finished. */
  loaded: 'loaded',
} as const;

export type NetworkStatus = (typeof NetworkStatus)[keyof typeof NetworkStatus];

/** The text form of a status, such as "NetworkStatus.loaded". */
export function networkStatusText(status: NetworkStatus): string {
  return `NetworkStatus.${status}`;
}
