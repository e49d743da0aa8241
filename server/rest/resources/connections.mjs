// Connections resource family: the signed-in user's connections and pending connection requests,
// invitations by e-mail address, and accepting, rejecting (or withdrawing) and removing.
//
// The people of the marketplace are the seeded users (users.json, named by their profile when they
// have one) and the other members in people.json. An invitation to an address nobody uses yet
// enrols an invited member under that address, so the request shows in the sender's list and can
// be withdrawn like any other. The ids in the paths are always the other user's.

import { ApiError, sendOk } from '../envelope.mjs';
import { notify, stamp } from './notifications.mjs';

const PEOPLE = 'people';
const CONNECTIONS = 'connections';
const REQUESTS = 'connection_requests';
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const EMAIL_LIMIT = 200;
const MESSAGE_LIMIT = 1000;
const ADDRESSES_LIMIT = 100;

function badRequest(...errors) {
  return new ApiError(400, 'Bad Request', errors);
}

function fullName(firstName, lastName) {
  return [firstName, lastName].filter((part) => typeof part === 'string' && part.trim() !== '').join(' ');
}

/**
 * A member of the marketplace by id: `{ id, displayName, email }`, or undefined.
 * @param {import('../store.mjs').Store} store
 * @param {number} id
 */
export function personOf(store, id) {
  const user = store.findUserById(id);
  if (user) {
    const profile = store.collection('profiles').find((row) => row.userId === user.id);
    return {
      id: user.id,
      displayName:
        fullName(profile?.firstName, profile?.lastName) ||
        fullName(user.firstName, user.lastName) ||
        user.username,
      email: profile?.email || user.email || '',
    };
  }
  const person = store.collection(PEOPLE).find((row) => row.id === id);
  if (!person) return undefined;
  return {
    id: person.id,
    displayName: fullName(person.firstName, person.lastName) || person.email,
    email: person.email,
  };
}

function personByEmail(store, email) {
  const wanted = email.toLowerCase();
  const user = store.users().find((row) => personOf(store, row.id)?.email.toLowerCase() === wanted);
  if (user) return personOf(store, user.id);
  const person = store.collection(PEOPLE).find((row) => row.email.toLowerCase() === wanted);
  return person ? personOf(store, person.id) : undefined;
}

/** A user id from a path segment; anything but a plain decimal number names nobody. */
export function idParam(text) {
  return /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}

function connectionOf(store, userId, otherUserId) {
  return store
    .collection(CONNECTIONS)
    .find(
      (row) => row.userIds.includes(userId) && row.userIds.includes(otherUserId) && userId !== otherUserId,
    );
}

/** The pending request between the two users, whichever of them sent it. */
function requestBetween(store, userId, otherUserId) {
  return store
    .collection(REQUESTS)
    .find(
      (row) =>
        (row.originatingUserId === userId && row.recipientUserId === otherUserId) ||
        (row.originatingUserId === otherUserId && row.recipientUserId === userId),
    );
}

function removeRow(store, collection, row) {
  const rows = store.collection(collection);
  rows.splice(rows.indexOf(row), 1);
}

function newestFirst(a, b) {
  return a.sentAt < b.sentAt ? 1 : a.sentAt > b.sentAt ? -1 : b.id - a.id;
}

function connectionsJson(store, userId) {
  const connections = store
    .collection(CONNECTIONS)
    .filter((row) => row.userIds.includes(userId))
    .map((row) =>
      personOf(
        store,
        row.userIds.find((id) => id !== userId),
      ),
    )
    .filter((person) => person !== undefined)
    .sort((a, b) => a.displayName.localeCompare(b.displayName, 'en'))
    .map((person) => ({ userId: person.id, displayName: person.displayName }));
  const connectionRequests = store
    .collection(REQUESTS)
    .filter((row) => row.originatingUserId === userId || row.recipientUserId === userId)
    .sort(newestFirst)
    .map((row) => {
      const iWasOriginator = row.originatingUserId === userId;
      const other = personOf(store, iWasOriginator ? row.recipientUserId : row.originatingUserId);
      return {
        originatingUserId: row.originatingUserId,
        recipientUserId: row.recipientUserId,
        iWasOriginator,
        otherUserName: other?.displayName ?? '',
        otherUserEmail: other?.email ?? '',
        message: row.message,
      };
    });
  return { connections, connectionRequests };
}

/** The addresses of an invitation, checked as a whole before anything changes. */
function invitation(body) {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('The body must be a JSON object.');
  }
  const { emailAddresses, message = '' } = body;
  if (!Array.isArray(emailAddresses) || emailAddresses.length === 0) {
    throw badRequest('"emailAddresses" must be a list of at least one address.');
  }
  if (emailAddresses.length > ADDRESSES_LIMIT) {
    throw badRequest(`At most ${ADDRESSES_LIMIT} addresses can be invited at once.`);
  }
  const addresses = emailAddresses.map((address) => (typeof address === 'string' ? address.trim() : address));
  const refused = addresses.filter(
    (address) => typeof address !== 'string' || address.length > EMAIL_LIMIT || !EMAIL.test(address),
  );
  if (refused.length > 0) {
    throw badRequest(...refused.map((address) => `Not an e-mail address: ${JSON.stringify(address)}.`));
  }
  if (typeof message !== 'string' || message.length > MESSAGE_LIMIT) {
    throw badRequest(`"message" must be a text of at most ${MESSAGE_LIMIT} characters.`);
  }
  return { addresses, message };
}

/** The member behind an address, enrolling an invited one when nobody uses it yet. */
function inviteeOf(store, address) {
  const known = personByEmail(store, address);
  if (known) return known;
  const people = store.collection(PEOPLE);
  const id = people.reduce((max, row) => Math.max(max, row.id), 2000) + 1;
  people.push({
    id,
    firstName: '',
    lastName: '',
    email: address,
    title: null,
    organization: null,
    invited: true,
  });
  return personOf(store, id);
}

/**
 * @param {ReturnType<import('../router.mjs').createRouter>} router
 * @param {import('../store.mjs').Store} store
 */
export function register(router, store) {
  // Connections by name; requests newest first.
  router.add('GET', '/api/connections', ({ res, user }) => {
    sendOk(res, { data: connectionsJson(store, user.id) });
  });

  // One request per address. The user's own address, existing connections, pending requests (in
  // either direction) and repeated addresses add nothing.
  router.add('POST', '/api/connections/request', ({ res, user, json }) => {
    const { addresses, message } = invitation(json());
    const sender = personOf(store, user.id);
    let sent = 0;
    for (const address of addresses) {
      const invitee = inviteeOf(store, address);
      if (
        invitee.id === user.id ||
        connectionOf(store, user.id, invitee.id) ||
        requestBetween(store, user.id, invitee.id)
      ) {
        continue;
      }
      const requests = store.collection(REQUESTS);
      requests.push({
        id: requests.reduce((max, row) => Math.max(max, row.id), 700) + 1,
        originatingUserId: user.id,
        recipientUserId: invitee.id,
        message,
        sentAt: stamp(),
      });
      notify(store, invitee.id, {
        heading: 'Connection request',
        message: `${sender?.displayName ?? 'Someone'} would like to connect with you.`,
        relatedUserId: user.id,
      });
      sent += 1;
    }
    sendOk(res, {
      message: sent === 1 ? '1 connection request sent' : `${sent} connection requests sent`,
      data: { requested: sent },
    });
  });

  // Only the recipient accepts, and only a request that is still pending.
  router.add('PUT', '/api/connections/request/:userId/accept', ({ res, user, params }) => {
    const otherUserId = idParam(params.userId);
    const request = store
      .collection(REQUESTS)
      .find((row) => row.originatingUserId === otherUserId && row.recipientUserId === user.id);
    if (!request) throw new ApiError(404, 'Not Found', [`No connection request from user ${params.userId}.`]);
    removeRow(store, REQUESTS, request);
    if (!connectionOf(store, user.id, otherUserId)) {
      store.collection(CONNECTIONS).push({ userIds: [otherUserId, user.id], connectedAt: stamp() });
    }
    notify(store, otherUserId, {
      heading: 'Connection accepted',
      message: `${personOf(store, user.id)?.displayName ?? 'Someone'} accepted your connection request.`,
      relatedUserId: user.id,
    });
    sendOk(res, { message: 'Connection request accepted' });
  });

  // Rejects a request received from the user, or withdraws one sent to them.
  router.add('PUT', '/api/connections/request/:userId/reject', ({ res, user, params }) => {
    const otherUserId = idParam(params.userId);
    const request = otherUserId === undefined ? undefined : requestBetween(store, user.id, otherUserId);
    if (!request) throw new ApiError(404, 'Not Found', [`No connection request with user ${params.userId}.`]);
    removeRow(store, REQUESTS, request);
    sendOk(res, {
      message:
        request.originatingUserId === user.id
          ? 'Connection request withdrawn'
          : 'Connection request rejected',
    });
  });

  router.add('DELETE', '/api/connections/:userId', ({ res, user, params }) => {
    const otherUserId = idParam(params.userId);
    const connection = otherUserId === undefined ? undefined : connectionOf(store, user.id, otherUserId);
    if (!connection) throw new ApiError(404, 'Not Found', [`No connection with user ${params.userId}.`]);
    removeRow(store, CONNECTIONS, connection);
    sendOk(res, { message: 'Connection removed' });
  });
}
