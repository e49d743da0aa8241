// A small multipart/form-data parser (RFC 7578) for the profile uploads of the REST stand-in. It
// reads the whole body at once (the server has already buffered it) and answers the parts in order.

import { ApiError } from './envelope.mjs';

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

function badRequest(reason) {
  return new ApiError(400, 'Bad Request', [reason]);
}

/** The boundary parameter of a multipart/form-data content type, or undefined. */
export function multipartBoundary(contentType) {
  if (typeof contentType !== 'string') return undefined;
  const [type, ...parameters] = contentType.split(';');
  if (type.trim().toLowerCase() !== 'multipart/form-data') return undefined;
  for (const parameter of parameters) {
    const at = parameter.indexOf('=');
    if (at < 0 || parameter.slice(0, at).trim().toLowerCase() !== 'boundary') continue;
    let value = parameter.slice(at + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    // RFC 2046: 1 to 70 characters.
    return value.length >= 1 && value.length <= 70 ? value : undefined;
  }
  return undefined;
}

/** Unquotes a quoted-string parameter value: backslash escapes, and the %22 / %0D / %0A that browsers write. */
function parameterValue(raw) {
  const text = raw.trim();
  if (!(text.length >= 2 && text.startsWith('"') && text.endsWith('"'))) return text;
  return text
    .slice(1, -1)
    .replace(/\\(.)/g, '$1')
    .replace(/%22/gi, '"')
    .replace(/%0D/gi, '\r')
    .replace(/%0A/gi, '\n');
}

/** Splits a header value such as `form-data; name="photo"; filename="a;b.jpg"` into its parameters. */
function headerParameters(value) {
  const parameters = {};
  const pattern = /;\s*([^\s=;]+)\s*=\s*("(?:[^"\\]|\\.)*"|[^;]*)/g;
  for (const match of value.matchAll(pattern)) {
    parameters[match[1].toLowerCase()] = parameterValue(match[2]);
  }
  return parameters;
}

function parseHeaders(block) {
  const headers = {};
  for (const line of block.split('\r\n')) {
    if (line === '') continue;
    const at = line.indexOf(':');
    if (at <= 0) throw badRequest('A multipart part has a malformed header line.');
    headers[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim();
  }
  return headers;
}

/**
 * @typedef {{ name: string, fileName: string | undefined, contentType: string | undefined, data: Buffer }} Part
 */

/**
 * Parses a multipart/form-data body. Fails with a 400 ApiError when the content type has no
 * boundary or the body does not follow the format.
 * @param {Uint8Array} bytes the whole body
 * @param {string | undefined} contentType the request's content-type header
 * @returns {{ parts: Part[], field(name: string): string | undefined, file(name: string): Part | undefined }}
 */
export function parseMultipart(bytes, contentType) {
  const body = Buffer.isBuffer(bytes) ? bytes : Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const boundary = multipartBoundary(contentType);
  if (boundary === undefined) {
    throw badRequest('The request is not multipart/form-data with a boundary.');
  }
  const delimiter = Buffer.from(`--${boundary}`);
  const nextDelimiter = Buffer.from(`\r\n--${boundary}`);

  // Anything before the first delimiter is preamble.
  const first = body.indexOf(delimiter);
  if (first !== 0 && !(first > 0 && body.subarray(first - 2, first).equals(CRLF))) {
    throw badRequest('The multipart body has no opening boundary.');
  }
  /** @type {Part[]} */
  const parts = [];
  let position = first + delimiter.length;
  for (;;) {
    if (body.subarray(position, position + 2).toString('latin1') === '--') break;
    // Transport padding, then the line break that ends the delimiter line.
    while (body[position] === 0x20 || body[position] === 0x09) position += 1;
    if (!body.subarray(position, position + 2).equals(CRLF)) {
      throw badRequest('The multipart body has a malformed boundary line.');
    }
    position += 2;

    let headerBlock;
    let contentStart;
    if (body.subarray(position, position + 2).equals(CRLF)) {
      headerBlock = '';
      contentStart = position + 2;
    } else {
      const headerEnd = body.indexOf(HEADER_END, position);
      if (headerEnd < 0) throw badRequest('A multipart part has no end of headers.');
      headerBlock = body.subarray(position, headerEnd).toString('utf8');
      contentStart = headerEnd + HEADER_END.length;
    }
    const contentEnd = body.indexOf(nextDelimiter, contentStart);
    if (contentEnd < 0) throw badRequest('The multipart body ends without a closing boundary.');

    const headers = parseHeaders(headerBlock);
    const disposition = headers['content-disposition'] ?? '';
    if (disposition.split(';')[0].trim().toLowerCase() !== 'form-data') {
      throw badRequest('A multipart part is not form-data.');
    }
    const parameters = headerParameters(disposition);
    if (parameters.name === undefined) throw badRequest('A multipart part has no field name.');
    parts.push({
      name: parameters.name,
      fileName: parameters.filename,
      contentType: headers['content-type'],
      // A copy, so that a stored part does not keep the whole request body alive.
      data: Buffer.from(body.subarray(contentStart, contentEnd)),
    });
    position = contentEnd + nextDelimiter.length;
  }

  return {
    parts,
    /** The first text field (a part without a file name) of that name, as UTF-8 text. */
    field(name) {
      const part = parts.find((candidate) => candidate.name === name && candidate.fileName === undefined);
      return part?.data.toString('utf8');
    },
    /** The first file part of that name. */
    file(name) {
      return parts.find((candidate) => candidate.name === name && candidate.fileName !== undefined);
    },
  };
}
