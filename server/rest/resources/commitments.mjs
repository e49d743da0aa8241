// Commitments resource family: the consultant's engagements that already take up weekly hours, and
// the weekly graph built from them.
//
// The store keeps a commitment's weeks as calendar dates (YYYY-MM-DD, each the Monday of its week).
// On the wire a commitment's dates are date-times without an offset ("2026-10-05T00:00:00"), which
// every client reads as local midnight of that same day, wherever it is; the graph's blocks are
// instants in UTC ("2026-10-05T00:00:00Z") for a chart that reads its dates as UTC. A block runs from
// the first Monday to the Sunday that ends the last week.

import { ApiError, sendOk } from '../envelope.mjs';

const COLLECTION = 'commitments';
const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const MAX_TEXT_LENGTH = 200;
const MAX_HOURS_PER_WEEK = 100;
const DAY_MS = 24 * 60 * 60 * 1000;

function badRequest(...errors) {
  return new ApiError(400, 'Bad Request', errors);
}

/**
 * The text itself when it is a calendar date written YYYY-MM-DD, else undefined. A date-time is
 * refused rather than cut: its day depends on the time zone it was written in.
 */
export function calendarDate(text) {
  const match = typeof text === 'string' ? DATE_ONLY.exec(text) : null;
  if (!match) return undefined;
  const [, year, month, day] = match.map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    return undefined;
  }
  return text;
}

export function addDays(dateText, days) {
  return new Date(Date.parse(`${dateText}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/** Today's calendar date on the server (UTC). */
export function today() {
  return new Date().toISOString().slice(0, 10);
}

/** The user's commitments, in the order they were recorded. */
export function commitmentsOf(store, userId) {
  return store.collection(COLLECTION).filter((row) => row.userId === userId);
}

/** Hours per week of the commitments whose weeks include today. */
export function currentWeeklyHours(store, userId) {
  const now = today();
  return commitmentsOf(store, userId)
    .filter((row) => row.startDate <= now && now <= addDays(row.endDate, 6))
    .reduce((sum, row) => sum + row.hoursPerWeek, 0);
}

function toWire(row) {
  return {
    id: row.id,
    startDate: `${row.startDate}T00:00:00`,
    endDate: `${row.endDate}T00:00:00`,
    hoursPerWeek: row.hoursPerWeek,
    jobTitle: row.jobTitle,
    organization: row.organization,
    isVexoEngagement: row.isVexoEngagement,
  };
}

function toGraphBlock(row) {
  return {
    id: row.id,
    jobTitle: row.jobTitle ?? '',
    organization: row.organization ?? '',
    startDate: `${row.startDate}T00:00:00Z`,
    endDate: `${addDays(row.endDate, 6)}T00:00:00Z`,
    hoursPerWeek: row.hoursPerWeek,
  };
}

function optionalText(body, key, errors) {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.length > MAX_TEXT_LENGTH) {
    errors.push(`"${key}" must be a text of at most ${MAX_TEXT_LENGTH} characters, or null.`);
    return null;
  }
  return value;
}

/** The fields of a create or update body, checked; the id is never taken from the body. */
function readCommitmentRequest(body) {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('The body must be a commitment object.');
  }
  const errors = [];
  const startDate = calendarDate(body.startDate);
  const endDate = calendarDate(body.endDate);
  if (startDate === undefined) errors.push('"startDate" must be a date written YYYY-MM-DD.');
  if (endDate === undefined) errors.push('"endDate" must be a date written YYYY-MM-DD.');
  if (startDate !== undefined && endDate !== undefined && endDate < startDate) {
    errors.push('"endDate" must not be before "startDate".');
  }
  const { hoursPerWeek } = body;
  if (!Number.isInteger(hoursPerWeek) || hoursPerWeek < 1 || hoursPerWeek > MAX_HOURS_PER_WEEK) {
    errors.push(`"hoursPerWeek" must be a whole number from 1 to ${MAX_HOURS_PER_WEEK}.`);
  }
  const jobTitle = optionalText(body, 'jobTitle', errors);
  const organization = optionalText(body, 'organization', errors);
  if (typeof body.isVexoEngagement !== 'boolean') errors.push('"isVexoEngagement" must be true or false.');
  if (errors.length > 0) throw badRequest(...errors);
  return {
    startDate,
    endDate,
    hoursPerWeek,
    jobTitle,
    organization,
    isVexoEngagement: body.isVexoEngagement,
  };
}

/** The user's own commitment named in the path; anyone else's is as absent as an unknown one. */
function findOwn(store, params, user) {
  const row = /^\d+$/.test(params.id)
    ? store.collection(COLLECTION).find((entry) => entry.id === Number(params.id) && entry.userId === user.id)
    : undefined;
  if (!row) throw new ApiError(404, 'Not Found', [`No commitment ${params.id}.`]);
  return row;
}

/**
 * @param {ReturnType<import('../router.mjs').createRouter>} router
 * @param {import('../store.mjs').Store} store
 */
export function register(router, store) {
  router.add('GET', '/api/commitments', ({ res, user }) => {
    const items = commitmentsOf(store, user.id).map(toWire);
    sendOk(res, { data: { count: items.length, items } });
  });

  router.add('GET', '/api/commitments/graph', ({ res, user }) => {
    const items = commitmentsOf(store, user.id)
      .slice()
      .sort((a, b) => a.startDate.localeCompare(b.startDate) || a.id - b.id)
      .map(toGraphBlock);
    sendOk(res, { data: { count: items.length, items } });
  });

  router.add('POST', '/api/commitments', ({ res, user, json }) => {
    const fields = readCommitmentRequest(json());
    const rows = store.collection(COLLECTION);
    const id = rows.reduce((highest, row) => Math.max(highest, row.id), 0) + 1;
    const row = { id, userId: user.id, ...fields };
    rows.push(row);
    sendOk(res, { message: 'Commitment created', data: toWire(row) });
  });

  router.add('PUT', '/api/commitments/:id', ({ res, params, user, json }) => {
    const row = findOwn(store, params, user);
    Object.assign(row, readCommitmentRequest(json()));
    sendOk(res, { message: 'Commitment updated', data: toWire(row) });
  });

  router.add('DELETE', '/api/commitments/:id', ({ res, params, user }) => {
    const row = findOwn(store, params, user);
    const rows = store.collection(COLLECTION);
    rows.splice(rows.indexOf(row), 1);
    sendOk(res, { message: 'Commitment deleted' });
  });
}
