// Opportunities resource family: the demands matched to the consultant (exactly or partly), the
// consultant's applied and ignored opportunities, and the apply and ignore actions.
//
// A demand matched to a user stays in the user's match lists until the user applies to it or ignores
// it; from then on it has a status of its own and shows in the applied list (any status but
// "Ignored") or the ignored list. Applying to an ignored demand moves it to the applied list, and
// ignoring an applied one withdraws the application. Dates of a demand are calendar dates written as
// date-times without an offset, which read as the same day in every time zone; a status change is
// stamped in UTC.

import { ApiError, sendOk } from '../envelope.mjs';

const APPLIED = 'Applied';
const IGNORED = 'Ignored';

function stamp() {
  return new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');
}

function statusOf(store, userId, demandId) {
  return store
    .collection('opportunity_statuses')
    .find((entry) => entry.userId === userId && entry.demandId === demandId);
}

function demandOf(store, demandId) {
  return store.collection('demands').find((demand) => demand.id === demandId);
}

/** The demands matched to the user that the user has not acted on yet, in the server's order. */
function matches(store, userId, kind) {
  return store
    .collection('demand_matches')
    .filter((entry) => entry.userId === userId && entry.match === kind)
    .filter((entry) => !statusOf(store, userId, entry.demandId))
    .map((entry) => demandOf(store, entry.demandId))
    .filter((demand) => demand !== undefined)
    .map((demand) => ({
      demandId: demand.id,
      organizationName: demand.organizationName,
      title: demand.title,
      hourCommitment: demand.hourCommitment,
      payRate: demand.payRate,
      travelRequirements: demand.travelRequirements,
      projectDescription: demand.projectDescription,
      demandDescription: demand.demandDescription,
      location: demand.location,
      startDate: demand.startDate,
      endDate: demand.endDate,
    }));
}

function statusItem(demand, entry) {
  return {
    demandId: demand.id,
    appliedRate: entry.appliedRate,
    status: entry.status,
    changedDate: entry.changedDate,
    organizationName: demand.organizationName,
    title: demand.title,
    hoursCommitment: demand.hourCommitment,
    travelRequirements: demand.travelRequirements,
    projectDescription: demand.projectDescription,
    demandDescription: demand.demandDescription,
    location: demand.location,
    startDate: demand.startDate,
    endDate: demand.endDate,
  };
}

/** A query flag: exactly "true" or "false". */
function flag(query, key) {
  const value = query.get(key);
  if (value === 'true') return true;
  if (value === 'false') return false;
  throw new ApiError(400, 'Bad Request', [`"${key}" must be true or false.`]);
}

/**
 * The demand named in the path, when the user may act on it: one matched to the user, or one the
 * user already has a status for. Any other demand is as absent as an unknown one.
 */
function actionableDemand(store, params, user) {
  const demandId = /^\d+$/.test(params.demandId) ? Number(params.demandId) : undefined;
  const demand = demandId === undefined ? undefined : demandOf(store, demandId);
  const visible =
    demand !== undefined &&
    (statusOf(store, user.id, demand.id) !== undefined ||
      store
        .collection('demand_matches')
        .some((entry) => entry.userId === user.id && entry.demandId === demand.id));
  if (!visible) throw new ApiError(404, 'Not Found', [`No opportunity ${params.demandId}.`]);
  return demand;
}

function setStatus(store, userId, demand, status, appliedRate) {
  const entry = statusOf(store, userId, demand.id);
  if (entry) Object.assign(entry, { status, appliedRate, changedDate: stamp() });
  else {
    store.collection('opportunity_statuses').push({
      userId,
      demandId: demand.id,
      status,
      appliedRate,
      changedDate: stamp(),
    });
  }
}

/**
 * @param {ReturnType<import('../router.mjs').createRouter>} router
 * @param {import('../store.mjs').Store} store
 */
export function register(router, store) {
  for (const kind of ['exact', 'partial']) {
    router.add('GET', `/api/opportunities/${kind}`, ({ res, user }) => {
      const items = matches(store, user.id, kind);
      sendOk(res, { data: { count: items.length, items } });
    });
  }

  // Views are not tracked, so "viewed" selects nothing of its own.
  router.add('GET', '/api/opportunities/my', ({ res, user, query }) => {
    const inProcess = flag(query, 'inProcess');
    const ignored = flag(query, 'ignored');
    flag(query, 'viewed');
    const items = store
      .collection('opportunity_statuses')
      .filter((entry) => entry.userId === user.id)
      .filter((entry) => (entry.status === IGNORED ? ignored : inProcess))
      .map((entry) => ({ entry, demand: demandOf(store, entry.demandId) }))
      .filter(({ demand }) => demand !== undefined)
      .sort((a, b) => b.entry.changedDate.localeCompare(a.entry.changedDate))
      .map(({ entry, demand }) => statusItem(demand, entry));
    sendOk(res, { data: { count: items.length, items } });
  });

  // The application records the demand's pay rate. Applying again while the application runs
  // changes nothing (its status may have moved on to an interview or an offer).
  router.add('PUT', '/api/opportunities/:demandId/apply', ({ res, params, user }) => {
    const demand = actionableDemand(store, params, user);
    const entry = statusOf(store, user.id, demand.id);
    if (entry && entry.status !== IGNORED) {
      sendOk(res, { message: 'Already applied' });
      return;
    }
    setStatus(store, user.id, demand, APPLIED, demand.payRate);
    sendOk(res, { message: 'Applied' });
  });

  // Ignoring keeps the rate of an earlier application on record.
  router.add('PUT', '/api/opportunities/:demandId/ignore', ({ res, params, user }) => {
    const demand = actionableDemand(store, params, user);
    const entry = statusOf(store, user.id, demand.id);
    if (entry?.status === IGNORED) {
      sendOk(res, { message: 'Already ignored' });
      return;
    }
    setStatus(store, user.id, demand, IGNORED, entry?.appliedRate ?? null);
    sendOk(res, { message: 'Ignored' });
  });
}
