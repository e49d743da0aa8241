import { debugPrint } from '#platform/debug_console';
import { describeError, reportUncaught } from '#platform/developer_log';
import { AppError } from '#platform/failures';
import { settings } from '#platform/settings';
import { timers } from '#platform/timers';
import { maskedPath, maskPersonalValues, personalPairs } from '../utils/masked_path';
import { Payload } from '../utils/response_payload';
import { NetworkDeps } from './network_deps';

/**
 * The REST transport: every call to the REST server but the multipart
 * profile uploads goes through `NetworkService`. It adds the bearer token,
 * writes two call-log lines per attempt, decodes the reply's envelope
 * ("statusCode", "message", "data", "errors") and reports failures through
 * the request options' callbacks.
 */

type JsonObject = Record<string, unknown>;

/** Every attempt, reply body included, gives up after this long: a reply that never comes is no reply. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

/**
 * Failure reports, log lines and console lines keep at most this many
 * characters of a reply body: a huge reply must not be held once per report.
 */
export const MAX_REPORTED_BODY_LENGTH = 2000;

export type EnsureTokenCallback = (args: { force: boolean }) => Promise<unknown>;
export type ErrorCallback = (
  message: string,
  httpStatus: number,
  statusCode: number,
  path: string,
  body: string,
  error: unknown,
) => void;
export type LogCallback = (line: string) => void;
export type VoidCallback = () => void;

/** Passes a 401 reply on to the app, without letting its handler break the call. */
function noteStatus(httpStatus: number, sentToken: string): void {
  if (httpStatus !== 401) return;
  const handler = NetworkDeps.onUnauthorized;
  if (handler !== null) fireAndForget(() => handler(sentToken));
}

/** The options of one call, built by its caller for each operation. */
export class ApiRequestOptions {
  /** The REST server's base address, without a trailing slash. */
  readonly basePath: string = settings.apiBaseUrl;
  /** Extra headers of POST, PUT and DELETE; a name already set replaces the standard header. */
  readonly headers: Record<string, string> = {};

  constructor(
    readonly ensureToken: EnsureTokenCallback,
    readonly onError: ErrorCallback,
    readonly onLog: LogCallback,
    readonly onStart: VoidCallback,
    readonly onEnd: VoidCallback,
  ) {}
}

export class ApiNetworkResponse {
  /** The envelope's data object. */
  readonly data: JsonObject;
  readonly message: string;
  /** The envelope's code; 0 is success. */
  readonly statusCode: number;
  /** The HTTP status of the reply. */
  readonly httpStatus: number;

  constructor(fields: { data: JsonObject; message: string; statusCode: number; httpStatus: number }) {
    this.data = fields.data;
    this.message = fields.message;
    this.statusCode = fields.statusCode;
    this.httpStatus = fields.httpStatus;
  }
}

/** A call failed for any reason other than a not-found envelope. */
export class ApiNetworkException extends AppError {
  override name = 'ApiNetworkException';
}

/** The envelope's status code was 404. */
export class ApiNotFoundException extends AppError {
  override name = 'ApiNotFoundException';
}

/**
 * A reply did not read into its record. Raised by the services' reads, which
 * catch their reader's failure; reports itself through the options at once.
 */
export class ApiSerializationException extends AppError {
  override name = 'ApiSerializationException';

  constructor(
    readonly error: unknown,
    readonly path: string,
    readonly options: ApiRequestOptions,
  ) {
    super();
    const shownPath = maskedPath(path);
    const text = failureText(error, path);
    fireAndForget(() =>
      options.onError(`ApiSerializationException: ${text}`, -1, -1, shownPath, 'unknown', null),
    );
  }
}

/**
 * The envelope's "errors" as texts: none when absent or null, otherwise the
 * text form of each entry. Never fails.
 */
export function getPayloadErrors(envelope: unknown): string[] {
  try {
    const errors = (envelope as JsonObject).errors;
    if (errors === undefined || errors === null) return [];
    if (!Array.isArray(errors)) throw new TypeError('"errors" is not a list');
    return errors.map((entry) => (typeof entry === 'string' ? entry : String(JSON.stringify(entry))));
  } catch (error) {
    return [`Error mapping the payload ${describeError(error)}`];
  }
}

// ---------------------------------------------------------------------------
// Redaction: personal values in a query (the phone confirmation code, the
// phone number, an employer's address) are left out wherever a path is
// written down; see `maskedPath`.

function scrub(text: string, path: string): string {
  return maskPersonalValues(text, path);
}

/** The text form of a failure, as a report shows it. */
function failureText(error: unknown, path: string): string {
  return scrub(describeError(error), path);
}

/**
 * The failure object handed to `onError`. Should a platform failure quote the
 * request address with a personal value, a stand-in carrying the scrubbed text is
 * reported instead.
 */
function reportableFailure(error: unknown, path: string): unknown {
  const text = describeError(error);
  if (!personalPairs(path).some((pair) => text.includes(pair))) return error;
  const standIn = new Error(scrub(error instanceof Error ? error.message : describeError(error), path));
  standIn.name = error instanceof Error ? error.name : 'Error';
  return standIn;
}

// ---------------------------------------------------------------------------
// Helpers shared by the verbs.

/**
 * Callbacks are started, not awaited; one that throws or rejects must not
 * break the call, so its failure goes to the developer log.
 */
function fireAndForget(callback: () => unknown): void {
  try {
    const result = callback();
    if (result instanceof Promise) result.catch(reportUncaught);
  } catch (error) {
    reportUncaught(error);
  }
}

function timeStamp(): string {
  const now = new Date();
  return `${now.getMinutes()}:${now.getSeconds()}`;
}

function requestUrl(options: ApiRequestOptions, path: string): URL {
  try {
    return new URL(options.basePath + path);
  } catch {
    // The platform's own message may quote the address, code included.
    throw new TypeError('The request address is not a valid URL');
  }
}

function buildHeaders(entries: readonly (readonly [string, string])[]): Headers {
  const headers = new Headers();
  try {
    // `set` compares names without regard to case, so a later entry replaces an earlier one.
    for (const [name, value] of entries) headers.set(name, value);
  } catch {
    // The platform's message may quote the offending value, which can be the token.
    throw new TypeError('A request header is not valid');
  }
  return headers;
}

function bearer(token: string): readonly [string, string] {
  return ['authorization', `Bearer ${token}`];
}

/** Writes records through their `toJson`, at any depth, as the system's records expect. */
function encodeItem(item: unknown): string {
  const text = JSON.stringify(item ?? null, (_key, value: unknown) =>
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { toJson?: unknown }).toJson === 'function'
      ? (value as { toJson: () => unknown }).toJson()
      : value,
  );
  if (text === undefined) throw new TypeError('The request item cannot be written as JSON');
  return text;
}

/**
 * The part of a reply body that reports and log lines keep: its first
 * `MAX_REPORTED_BODY_LENGTH` characters, never half a surrogate pair. A
 * fresh copy, since engines may let a slice keep its whole source alive.
 */
function reportedBody(body: string): string {
  if (body.length <= MAX_REPORTED_BODY_LENGTH) return body;
  let end = MAX_REPORTED_BODY_LENGTH;
  const last = body.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return body.slice(0, end).split('').join('');
}

const UTF8 = new TextDecoder('utf-8');

/** The reply text, decoded by the charset its content type names (UTF-8 when none or unknown). */
async function readReplyText(response: Response): Promise<string> {
  const bytes = await response.arrayBuffer();
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(response.headers.get('content-type') ?? '')?.[1];
  let decoder = UTF8;
  if (charset !== undefined) {
    try {
      decoder = new TextDecoder(charset);
    } catch {
      // An unknown label: fall back to UTF-8.
    }
  }
  return decoder.decode(bytes);
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Fields of a decoded envelope, each checked when it is read. */
function envelopeStatusCode(envelope: unknown): number {
  const value = isJsonObject(envelope) ? envelope.statusCode : undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError('The reply envelope has no integer "statusCode"');
  }
  return value;
}

function envelopeMessage(envelope: JsonObject): string {
  const value = envelope.message;
  if (typeof value !== 'string') throw new TypeError('The reply envelope\'s "message" is not a text');
  return value;
}

function asDataObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new TypeError('The reply envelope\'s "data" is not an object');
  return value;
}

type WriteVerb = 'POST' | 'PUT' | 'DELETE';

export class NetworkService {
  private constructor() {}

  /** GET with retries: at most 6 attempts, 2 seconds apart, never after a not-found. */
  static async get(path: string, options: ApiRequestOptions): Promise<ApiNetworkResponse> {
    await options.ensureToken({ force: false });
    fireAndForget(options.onStart);
    let retries = 0;
    for (;;) {
      try {
        const result = await NetworkService.runGet(path, options);
        fireAndForget(options.onEnd);
        return result;
      } catch (failure) {
        if (failure instanceof ApiNotFoundException || retries > 4) {
          fireAndForget(options.onEnd);
          throw failure;
        }
        retries += 1;
        await timers.delay(2000);
      }
    }
  }

  /** One GET attempt. */
  static async runGet(path: string, options: ApiRequestOptions): Promise<ApiNetworkResponse> {
    const shownPath = maskedPath(path);
    let body = '';
    let shownBody = '';
    let httpStatus = -1;
    let statusCode = -1;
    const limit = timers.timeLimit(REQUEST_TIME_LIMIT_MS);
    try {
      fireAndForget(() => options.onLog(`GET ${shownPath} ${timeStamp()}`));
      debugPrint(`NC: GET ${shownPath}`);
      const token = NetworkDeps.currentToken;
      const response = await fetch(requestUrl(options, path), {
        method: 'GET',
        headers: buildHeaders([bearer(token)]),
        redirect: 'error',
        signal: limit.signal,
      });
      noteStatus(response.status, token);
      body = await readReplyText(response);
      shownBody = reportedBody(body);
      fireAndForget(() => options.onLog(`GET ${shownPath} ${response.status} BODY: ${shownBody}`));
      httpStatus = response.status;

      const envelope: unknown = JSON.parse(body);
      statusCode = envelopeStatusCode(envelope);
      const fields = envelope as JsonObject;
      const data = 'data' in fields ? fields.data : {};
      if (statusCode === 404) {
        const message = envelopeMessage(fields);
        fireAndForget(() => options.onError(message, httpStatus, statusCode, shownPath, shownBody, null));
        throw new ApiNotFoundException();
      }
      return new ApiNetworkResponse({
        data: asDataObject(data),
        message: envelopeMessage(fields),
        statusCode,
        httpStatus,
      });
    } catch (failure) {
      report(options, failure, httpStatus, statusCode, path, shownBody);
      if (failure instanceof ApiNotFoundException) throw failure;
      debugPrint(`ERROR FROM: ${shownPath}`);
      throw new ApiNetworkException();
    } finally {
      limit.clear();
    }
  }

  /** POST; `item` is sent as the JSON body ("null" without one). */
  static post(
    path: string,
    options: ApiRequestOptions,
    named: { item?: unknown } = {},
  ): Promise<ApiNetworkResponse> {
    return sendWrite('POST', path, options, () => encodeItem(named.item));
  }

  /** PUT; `item` as for `post`. */
  static put(
    path: string,
    options: ApiRequestOptions,
    named: { item?: unknown } = {},
  ): Promise<ApiNetworkResponse> {
    return sendWrite('PUT', path, options, () => encodeItem(named.item));
  }

  /** DELETE without a body. */
  static delete(path: string, options: ApiRequestOptions): Promise<ApiNetworkResponse> {
    return sendWrite('DELETE', path, options, null);
  }
}

/**
 * One failure report through `onError`, with the path and the failure's text
 * free of the code; `body` is the reply as reports keep it (`reportedBody`).
 */
function report(
  options: ApiRequestOptions,
  failure: unknown,
  httpStatus: number,
  statusCode: number,
  path: string,
  body: string,
): void {
  const text = failureText(failure, path);
  const shown = reportableFailure(failure, path);
  const shownPath = maskedPath(path);
  fireAndForget(() => options.onError(text, httpStatus, statusCode, shownPath, body, shown));
}

/**
 * POST, PUT and DELETE. They differ only in their console lines, in POST
 * answering an empty reply with a response of its own (PUT and DELETE fail
 * on it), and in DELETE sending no body (`encodeBody` null).
 */
async function sendWrite(
  verb: WriteVerb,
  path: string,
  options: ApiRequestOptions,
  encodeBody: (() => string) | null,
): Promise<ApiNetworkResponse> {
  const shownPath = maskedPath(path);
  if (verb === 'PUT') debugPrint('CALL AUTHREPO INSTANCE NOW!!!');
  await options.ensureToken({ force: false });
  if (verb === 'PUT') debugPrint('DONE CALL AUTHREPO!!!');
  fireAndForget(options.onStart);

  let body = '';
  let shownBody = '';
  let httpStatus = -1;
  let statusCode = -1;
  const limit = timers.timeLimit(REQUEST_TIME_LIMIT_MS);
  try {
    fireAndForget(() => options.onLog(`${verb} ${shownPath} ${timeStamp()}`));
    debugPrint(`NC: ${verb} ${shownPath}`);
    const requestBody = encodeBody === null ? undefined : encodeBody();
    const token = NetworkDeps.currentToken;
    const response = await fetch(requestUrl(options, path), {
      method: verb,
      headers: buildHeaders([
        bearer(token),
        ['content-type', 'application/json'],
        ...Object.entries(options.headers),
      ]),
      body: requestBody,
      redirect: 'error',
      signal: limit.signal,
    });
    noteStatus(response.status, token);

    // A reply cut off or timed out while it was read is no reply: it fails through the guard.
    body = await readReplyText(response);
    shownBody = reportedBody(body);
    httpStatus = response.status;
    fireAndForget(() => options.onLog(`${verb} ${shownPath} ${response.status} PAYLOAD ${shownBody}`));
    if (verb === 'PUT') {
      debugPrint(`JSON RESPONSE PUT ${httpStatus} ${shownPath}: ${shownBody}`);
    } else {
      debugPrint(`RESPONSE CODE ${verb} ${shownPath}: ${httpStatus}`);
      debugPrint(`BODY ${verb} ${shownPath}: ${shownBody}`);
    }

    // An empty reply to a POST is the server's way of saying done (or, under an error status, not);
    // any other reply must be the envelope, so that a page from a proxy or a captive portal under
    // HTTP 200 is a failure and not a success.
    if (verb === 'POST' && body.trim() === '') {
      debugPrint('could not JSON decode');
      return new ApiNetworkResponse({
        data: {},
        message: '',
        statusCode: Payload.isPayloadValid(httpStatus) ? 0 : -1,
        httpStatus,
      });
    }
    const envelope: unknown = JSON.parse(body);

    statusCode = envelopeStatusCode(envelope);
    const fields = envelope as JsonObject;
    if (verb !== 'PUT' && settings.debugConsole) {
      debugPrint(`JSON RESPONSE ${verb} ${shownPath}: ${reportedBody(JSON.stringify(envelope))}`);
    }
    if (!Payload.isPayloadValid(statusCode)) {
      const message = envelopeMessage(fields);
      fireAndForget(() => options.onError(message, httpStatus, statusCode, shownPath, shownBody, null));
    }
    if (statusCode === 404) throw new ApiNotFoundException();
    const data = fields.data ?? {};
    if (verb !== 'PUT') debugPrint('Returning ApiNetworkResponse ...');
    return new ApiNetworkResponse({
      data: asDataObject(data),
      message: envelopeMessage(fields),
      statusCode,
      httpStatus,
    });
  } catch (failure) {
    if (verb === 'PUT') {
      debugPrint('error put');
      debugPrint(failureText(failure, path));
    } else {
      debugPrint(`EXCEPTION ${shownPath}: ${failureText(failure, path)}`);
    }
    report(options, failure, httpStatus, statusCode, path, shownBody);
    if (failure instanceof ApiNotFoundException) throw failure;
    throw new ApiNetworkException();
  } finally {
    limit.clear();
    fireAndForget(options.onEnd);
  }
}
