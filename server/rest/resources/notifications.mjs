// Notifications resource family: the signed-in user's notifications, selected by read state, and
// marking all of them read. Other families add notifications through notify() (a connection
// request received, a request accepted).

import { ApiError, sendOk } from '../envelope.mjs';

const NOTIFICATIONS = 'notifications';

export function stamp() {
  return new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** A query flag: exactly "true" or "false". */
function flag(query, key) {
  const value = query.get(key);
  if (value === 'true') return true;
  if (value === 'false') return false;
  throw new ApiError(400, 'Bad Request', [`"${key}" must be true or false.`]);
}

/** The notification as the app reads it, keys in the record's order. */
function item(row) {
  return {
    id: row.id,
    importance: row.importance,
    message: row.message,
    heading: row.heading,
    relatedUserId: row.relatedUserId,
    timestamp: row.timestamp,
    isRead: row.isRead,
  };
}

/**
 * Adds an unread notification for a user.
 * @param {import('../store.mjs').Store} store
 * @param {number} userId
 * @param {{ importance?: number, heading?: string | null, message: string, relatedUserId?: number | null }} notice
 */
export function notify(store, userId, { importance = 2, heading = null, message, relatedUserId = null }) {
  const rows = store.collection(NOTIFICATIONS);
  const id = rows.reduce((max, row) => Math.max(max, row.id), 600) + 1;
  rows.push({ id, userId, importance, message, heading, relatedUserId, timestamp: stamp(), isRead: false });
}

/**
 * @param {ReturnType<import('../router.mjs').createRouter>} router
 * @param {import('../store.mjs').Store} store
 */
export function register(router, store) {
  // Newest first. Both flags false select nothing.
  router.add('GET', '/api/notifications', ({ res, user, query }) => {
    const read = flag(query, 'read');
    const unread = flag(query, 'unread');
    const items = store
      .collection(NOTIFICATIONS)
      .filter((row) => row.userId === user.id && (row.isRead ? read : unread))
      .sort((a, b) => b.timestamp.localeCompare(a.timestamp) || b.id - a.id)
      .map(item);
    sendOk(res, { data: { count: items.length, items } });
  });

  router.add('PUT', '/api/notifications/readall', ({ res, user }) => {
    let marked = 0;
    for (const row of store.collection(NOTIFICATIONS)) {
      if (row.userId === user.id && !row.isRead) {
        row.isRead = true;
        marked += 1;
      }
    }
    sendOk(res, {
      message: marked === 1 ? '1 notification marked read' : `${marked} notifications marked read`,
    });
  });
}
