// Availability resource family: the consultant's notice period and weekly capacity. The current
// weekly commitments are the server's own count (the hours of the commitments whose weeks include
// today); a value sent with a save is not taken.

import { ApiError, sendOk } from '../envelope.mjs';
import { currentWeeklyHours } from './commitments.mjs';

const COLLECTION = 'availability';
/** The notice codes: none, 1 to 3 weeks, 4 or more weeks, unwilling to change. */
const NOTICE_CODES = new Set([0, 1, 2, 3, 4, 100]);
const HOURS_IN_A_WEEK = 168;

/** What the user has saved; a user who never saved offers nothing yet and has not been counted. */
function availabilityOf(store, userId) {
  const row = store.collection(COLLECTION).find((entry) => entry.userId === userId);
  if (!row) return { capacityChangeNotice: 0, globalWeeklyCapacity: 0, currentWeeklyCommitments: null };
  return {
    capacityChangeNotice: row.capacityChangeNotice,
    globalWeeklyCapacity: row.globalWeeklyCapacity,
    currentWeeklyCommitments: currentWeeklyHours(store, userId),
  };
}

function readAvailability(body) {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ApiError(400, 'Bad Request', ['The body must be an availability object.']);
  }
  const errors = [];
  const { capacityChangeNotice, globalWeeklyCapacity } = body;
  if (!NOTICE_CODES.has(capacityChangeNotice)) {
    errors.push(`"capacityChangeNotice" must be one of ${[...NOTICE_CODES].join(', ')}.`);
  }
  if (
    !Number.isInteger(globalWeeklyCapacity) ||
    globalWeeklyCapacity < 0 ||
    globalWeeklyCapacity > HOURS_IN_A_WEEK
  ) {
    errors.push(`"globalWeeklyCapacity" must be a whole number from 0 to ${HOURS_IN_A_WEEK}.`);
  }
  if (errors.length > 0) throw new ApiError(400, 'Bad Request', errors);
  return { capacityChangeNotice, globalWeeklyCapacity };
}

/**
 * @param {ReturnType<import('../router.mjs').createRouter>} router
 * @param {import('../store.mjs').Store} store
 */
export function register(router, store) {
  router.add('GET', '/api/availability', ({ res, user }) => {
    sendOk(res, { data: availabilityOf(store, user.id) });
  });

  router.add('PUT', '/api/availability', ({ res, user, json }) => {
    const fields = readAvailability(json());
    const rows = store.collection(COLLECTION);
    const row = rows.find((entry) => entry.userId === user.id);
    if (row) Object.assign(row, fields);
    else rows.push({ userId: user.id, ...fields });
    sendOk(res, { message: 'Availability saved', data: availabilityOf(store, user.id) });
  });
}
