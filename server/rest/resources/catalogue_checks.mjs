// Request checks shared by the catalogue families (skills, roles, vendors, applications, licenses,
// certifications): ids in paths, JSON bodies, names, and new ids. A request that fails a check is
// answered with a 400 envelope naming what was wrong; nothing is changed.

import { ApiError } from '../envelope.mjs';

const NAME_LIMIT = 200;

function badRequest(...errors) {
  return new ApiError(400, 'Bad Request', errors);
}

export function isPlainObject(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A path parameter that must be a whole number. */
export function idParam(params, name) {
  const text = params[name];
  if (!/^\d{1,15}$/.test(text)) throw badRequest(`"${name}" must be a whole number.`);
  return Number(text);
}

/** A query parameter that must be present (it may be empty). */
export function queryText(query, key) {
  const value = query.get(key);
  if (value === null) throw badRequest(`The query needs "${key}".`);
  return value;
}

/** The request body as a JSON object. */
export function bodyObject(json, what) {
  const body = json();
  if (!isPlainObject(body)) throw badRequest(`The body must be ${what}.`);
  return body;
}

/** A name typed by the user: a text that is not blank, kept as typed. */
export function nameField(body, key) {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '') throw badRequest(`"${key}" must be a name.`);
  if (value.length > NAME_LIMIT) throw badRequest(`"${key}" must be at most ${NAME_LIMIT} characters.`);
  return value;
}

export function intField(body, key) {
  const value = body[key];
  if (!Number.isSafeInteger(value)) throw badRequest(`"${key}" must be a whole number.`);
  return value;
}

/** A list of ids: every entry a whole number. */
export function idListField(body, key) {
  const value = body[key];
  if (!Array.isArray(value) || !value.every((entry) => Number.isSafeInteger(entry))) {
    throw badRequest(`"${key}" must be a list of whole numbers.`);
  }
  return value;
}

/** Refuses the whole batch when any id is not in the catalogue. */
export function checkKnownIds(ids, rows, what) {
  const unknown = ids.filter((id) => !rows.some((row) => row.id === id));
  if (unknown.length > 0) throw badRequest(`Unknown ${what}: ${unknown.join(', ')}.`);
}

/** The next free id of a collection, never below `floor` + 1. */
export function nextId(rows, floor = 0) {
  return rows.reduce((max, row) => Math.max(max, row.id), floor) + 1;
}

export function byName(left, right) {
  return left.name.localeCompare(right.name, 'en');
}

export function notFound(message) {
  return new ApiError(404, 'Not Found', [message]);
}

export function refused(message) {
  return badRequest(message);
}
