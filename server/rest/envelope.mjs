// The REST server's reply envelope: { statusCode, message, data?, errors }. statusCode 0 is success.

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/** A failure a handler raises to answer with an error envelope of that HTTP status. */
export class ApiError extends Error {
  constructor(httpStatus, message, errors = []) {
    super(message);
    this.name = 'ApiError';
    this.httpStatus = httpStatus;
    this.errors = errors;
  }
}

/** Sends any JSON value. */
export function sendJson(res, httpStatus, value, headers = {}) {
  const text = JSON.stringify(value);
  res.writeHead(httpStatus, {
    ...headers,
    'content-type': JSON_CONTENT_TYPE,
    'content-length': Buffer.byteLength(text),
  });
  res.end(text);
}

/** Builds an envelope; "data" is left out when it is undefined (null is kept). */
export function envelope({ statusCode, message, data, errors = [] }) {
  return data === undefined ? { statusCode, message, errors } : { statusCode, message, data, errors };
}

/** Sends an envelope as given, with the HTTP status of your choice. */
export function sendEnvelope(res, { httpStatus = 200, headers, ...fields }) {
  sendJson(res, httpStatus, envelope(fields), headers);
}

/** A successful reply: HTTP 200, statusCode 0. */
export function sendOk(res, { message = 'OK', data } = {}) {
  sendEnvelope(res, { statusCode: 0, message, data });
}

/** An error reply whose envelope statusCode repeats the HTTP status. */
export function sendError(res, httpStatus, message, errors = [], headers = undefined) {
  sendEnvelope(res, { httpStatus, statusCode: httpStatus, message, errors, headers });
}
