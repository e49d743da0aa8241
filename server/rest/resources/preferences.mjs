// Contract preferences: one record per user, read and replaced whole. A user who never saved any
// reads the empty record (no minimums, nothing enabled, no travel, no airport, no regions).

import { ApiError, sendOk } from '../envelope.mjs';
import { isPlainObject } from './catalogue_checks.mjs';

const COLLECTION = 'preferences';

/**
 * A key added here or to FLAGS is only checked; it is stored and sent back only if wireForm lists
 * it too, and EMPTY needs it for users without a row.
 */
const WHOLE_NUMBERS = ['minimumContractDuration', 'w2HourlyMinimum', 'c2cHourlyMinimum', 'w2SalaryMinimum'];
const FLAGS = ['w2HourlyEnabled', 'c2cHourlyEnabled', 'w2SalaryEnabled'];

/**
 * The freeze is shallow: the travelRegions array itself can still change, so wireForm hands out a
 * copy of it.
 */
const EMPTY = Object.freeze({
  minimumContractDuration: 0,
  w2HourlyMinimum: 0,
  c2cHourlyMinimum: 0,
  w2SalaryMinimum: 0,
  w2HourlyEnabled: false,
  c2cHourlyEnabled: false,
  w2SalaryEnabled: false,
  willingnessToTravel: 0,
  willingToTravelLocally: false,
  localAirport: null,
  travelRegions: [],
});

/** The record in wire key order. */
function wireForm(row) {
  // Copying key by key drops whatever else the row or request body carries, such as userId.
  return {
    minimumContractDuration: row.minimumContractDuration,
    w2HourlyMinimum: row.w2HourlyMinimum,
    c2cHourlyMinimum: row.c2cHourlyMinimum,
    w2SalaryMinimum: row.w2SalaryMinimum,
    w2HourlyEnabled: row.w2HourlyEnabled,
    c2cHourlyEnabled: row.c2cHourlyEnabled,
    w2SalaryEnabled: row.w2SalaryEnabled,
    willingnessToTravel: row.willingnessToTravel,
    willingToTravelLocally: row.willingToTravelLocally,
    localAirport: row.localAirport ?? null,
    travelRegions: [...row.travelRegions],
  };
}

/**
 * Reading falls back to EMPTY without adding a row.
 */
function preferencesOf(store, userId) {
  return wireForm(store.collection(COLLECTION).find((row) => row.userId === userId) ?? EMPTY);
}

/** The whole record must be sent, every key with its type. */
function readPreferences(body) {
  // Thrown at once, because the checks below read keys of the body; their errors are collected so
  // that one answer names every bad field.
  if (!isPlainObject(body))
    throw new ApiError(400, 'Bad Request', ['The body must be a preferences object.']);
  const errors = [];
  for (const key of WHOLE_NUMBERS) {
    // No conversion takes place: "40", 12.5 and a missing key fail, while 0 passes.
    if (!Number.isSafeInteger(body[key]) || body[key] < 0)
      errors.push(`"${key}" must be a whole number of 0 or more.`);
  }
  for (const key of [...FLAGS, 'willingToTravelLocally']) {
    if (typeof body[key] !== 'boolean') errors.push(`"${key}" must be true or false.`);
  }
  const travel = body.willingnessToTravel;
  if (!Number.isSafeInteger(travel) || travel < 0 || travel > 100) {
    errors.push('"willingnessToTravel" must be a percentage from 0 to 100.');
  }
  // The one key that may be left out; wireForm then stores null.
  if (
    body.localAirport !== undefined &&
    body.localAirport !== null &&
    typeof body.localAirport !== 'string'
  ) {
    errors.push('"localAirport" must be a text or null.');
  }
  const regions = body.travelRegions;
  // An empty list passes, since every() is true for it.
  if (!Array.isArray(regions) || !regions.every((region) => typeof region === 'string')) {
    errors.push('"travelRegions" must be a list of texts.');
  }
  if (errors.length > 0) throw new ApiError(400, 'Bad Request', errors);
  return wireForm(body);
}

/**
 * @param {ReturnType<import('../router.mjs').createRouter>} router
 * @param {import('../store.mjs').Store} store
 */
export function register(router, store) {
  router.add('GET', '/api/preferences', ({ res, user }) => {
    sendOk(res, { data: preferencesOf(store, user.id) });
  });

  router.add('PUT', '/api/preferences', ({ res, user, json }) => {
    // This throws before the store is touched, so a rejected save leaves the old record intact.
    const fields = readPreferences(json());
    const rows = store.collection(COLLECTION);
    const at = rows.findIndex((row) => row.userId === user.id);
    // The new row replaces the old one rather than merging. The userId comes from the signed-in
    // user, and fields has none that could override it.
    if (at >= 0) rows[at] = { userId: user.id, ...fields };
    else rows.push({ userId: user.id, ...fields });
    sendOk(res, { message: 'Preferences saved', data: preferencesOf(store, user.id) });
  });
}
