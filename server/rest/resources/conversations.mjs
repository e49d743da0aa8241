// Conversations resource family: the signed-in user's conversations with other members, a page of
// a conversation's messages, starting a conversation, sending a message and marking a
// conversation read.
//
// A conversation has two participants; each message records whether its recipient has read it, so
// a conversation is unread for a participant while the other one's messages wait unread. Only the
// participants can see or change a conversation: to anyone else it does not exist. Times are UTC
// date-times; the readable form is the UTC time written out ("Dec 18, 4:12 PM").

import { ApiError, sendOk } from '../envelope.mjs';
import { idParam, personOf } from './connections.mjs';
import { stamp } from './notifications.mjs';

const CONVERSATIONS = 'conversations';
const MESSAGES = 'conversation_messages';
const CONTENT_LIMIT = 4000;
const PREVIEW_LIMIT = 80;
const PAGE_SIZE_LIMIT = 500;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function badRequest(...errors) {
  return new ApiError(400, 'Bad Request', errors);
}

function readable(timestamp) {
  const date = new Date(timestamp);
  if (Number.isNaN(date.getTime())) return '';
  const hours = date.getUTCHours();
  const minutes = String(date.getUTCMinutes()).padStart(2, '0');
  return `${MONTHS[date.getUTCMonth()]} ${date.getUTCDate()}, ${hours % 12 || 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** The start of a message as the list shows it: one line, cut at a word where it is long. */
function preview(content) {
  const line = content.replace(/\s+/g, ' ').trim();
  const characters = [...line];
  if (characters.length <= PREVIEW_LIMIT) return line;
  const cut = characters.slice(0, PREVIEW_LIMIT).join('');
  const atWord = cut.lastIndexOf(' ');
  return `${(atWord > PREVIEW_LIMIT / 2 ? cut.slice(0, atWord) : cut).trimEnd()}…`;
}

function newestFirst(a, b) {
  return a.sent < b.sent ? 1 : a.sent > b.sent ? -1 : b.id - a.id;
}

function messagesOf(store, conversationId) {
  return store
    .collection(MESSAGES)
    .filter((row) => row.conversationId === conversationId)
    .sort(newestFirst);
}

/** The user's conversation named in the path; anyone else's is as absent as an unknown one. */
function conversationOf(store, params, userId) {
  const id = idParam(params.conversationId);
  const conversation = store
    .collection(CONVERSATIONS)
    .find((row) => row.id === id && row.participantIds.includes(userId));
  if (!conversation) throw new ApiError(404, 'Not Found', [`No conversation ${params.conversationId}.`]);
  return conversation;
}

function overview(store, conversation, userId) {
  const otherUserId = conversation.participantIds.find((id) => id !== userId);
  const messages = messagesOf(store, conversation.id);
  const latest = messages[0];
  return {
    id: conversation.id,
    otherUserId,
    otherUserName: personOf(store, otherUserId)?.displayName ?? '',
    displayText: latest ? preview(latest.content) : '',
    messageTimestamp: latest ? latest.sent : null,
    readableTimestamp: latest ? readable(latest.sent) : '',
    hasUnread: messages.some((message) => message.senderId !== userId && !message.read),
    // Not sent: the order of the list, latest activity first.
    lastActivity: latest ? latest.sent : conversation.createdAt,
  };
}

function messageJson(message, userId) {
  return {
    id: message.id,
    message: message.content,
    sent: message.sent,
    delivered: message.delivered,
    iWasSender: message.senderId === userId,
  };
}

/** A positive whole number from the query. */
function pageValue(query, key, limit) {
  const text = query.get(key) ?? '';
  const value = /^\d{1,6}$/.test(text) ? Number(text) : 0;
  if (value < 1 || value > limit) throw badRequest(`"${key}" must be a whole number from 1 to ${limit}.`);
  return value;
}

function bodyObject(body) {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('The body must be a JSON object.');
  }
  return body;
}

/**
 * @param {ReturnType<import('../router.mjs').createRouter>} router
 * @param {import('../store.mjs').Store} store
 */
export function register(router, store) {
  router.add('GET', '/api/conversations', ({ res, user }) => {
    const conversations = store
      .collection(CONVERSATIONS)
      .filter((row) => row.participantIds.includes(user.id))
      .map((row) => overview(store, row, user.id))
      .sort((a, b) =>
        a.lastActivity < b.lastActivity ? 1 : a.lastActivity > b.lastActivity ? -1 : b.id - a.id,
      )
      .map(({ lastActivity, ...entry }) => entry);
    sendOk(res, { data: { count: conversations.length, conversations } });
  });

  // Newest message first: page 1 holds the latest ones.
  router.add('GET', '/api/conversations/:conversationId/messages', ({ res, user, params, query }) => {
    const conversation = conversationOf(store, params, user.id);
    const pageNumber = pageValue(query, 'pageNumber', 1_000_000);
    const pageSize = pageValue(query, 'pageSize', PAGE_SIZE_LIMIT);
    const messages = messagesOf(store, conversation.id);
    const page = messages.slice((pageNumber - 1) * pageSize, pageNumber * pageSize);
    sendOk(res, {
      data: { messageCount: messages.length, messages: page.map((message) => messageJson(message, user.id)) },
    });
  });

  // One conversation per pair of users: asking again answers with the existing one.
  router.add('POST', '/api/conversations', ({ res, user, json }) => {
    const { recipient } = bodyObject(json());
    if (!Number.isSafeInteger(recipient)) throw badRequest('"recipient" must be a user id.');
    if (recipient === user.id) throw badRequest('A conversation needs another user.');
    if (!personOf(store, recipient)) throw new ApiError(404, 'Not Found', [`No user ${recipient}.`]);
    const conversations = store.collection(CONVERSATIONS);
    const existing = conversations.find(
      (row) => row.participantIds.includes(user.id) && row.participantIds.includes(recipient),
    );
    if (existing) {
      sendOk(res, { message: 'Conversation already exists', data: { id: existing.id } });
      return;
    }
    const id = conversations.reduce((max, row) => Math.max(max, row.id), 300) + 1;
    conversations.push({ id, participantIds: [user.id, recipient], createdAt: stamp() });
    sendOk(res, { message: 'Conversation created', data: { id } });
  });

  router.add('POST', '/api/conversations/:conversationId/messages', ({ res, user, params, json }) => {
    const conversation = conversationOf(store, params, user.id);
    const { content } = bodyObject(json());
    if (typeof content !== 'string' || content.trim() === '') {
      throw badRequest('"content" must be a text that is not blank.');
    }
    if (content.length > CONTENT_LIMIT)
      throw badRequest(`"content" must be at most ${CONTENT_LIMIT} characters.`);
    const messages = store.collection(MESSAGES);
    const message = {
      id: messages.reduce((max, row) => Math.max(max, row.id), 4000) + 1,
      conversationId: conversation.id,
      senderId: user.id,
      content,
      sent: stamp(),
      delivered: true,
      read: false,
    };
    messages.push(message);
    sendOk(res, { message: 'Message sent', data: messageJson(message, user.id) });
  });

  router.add('PUT', '/api/conversations/:conversationId/read', ({ res, user, params }) => {
    const conversation = conversationOf(store, params, user.id);
    for (const message of store.collection(MESSAGES)) {
      if (message.conversationId === conversation.id && message.senderId !== user.id) message.read = true;
    }
    sendOk(res, { message: 'Conversation marked read' });
  });
}
