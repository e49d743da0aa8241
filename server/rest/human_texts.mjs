// The fields of the seed that hold human-readable text (names, titles, messages), as opposed to
// ids, dates, e-mail addresses, phone numbers, ZIP codes and the codes the app switches on. Tests
// rewrite exactly these to check that whatever the server sends is shown as text.

/** Per collection, its human-readable text fields. */
export const HUMAN_TEXT_FIELDS = {
  applications: ['name'],
  certification_vendors: ['name'],
  certifications: ['name'],
  commitments: ['jobTitle', 'organization'],
  connection_requests: ['message'],
  conversation_messages: ['content'],
  demands: ['organizationName', 'title', 'projectDescription', 'demandDescription', 'location'],
  licenses: ['name'],
  notifications: ['heading', 'message'],
  people: ['firstName', 'lastName', 'title', 'organization'],
  preferences: ['localAirport'],
  profiles: ['firstName', 'lastName', 'street', 'city', 'executiveSummary', 'organizationName'],
  roles: ['name'],
  users: ['firstName', 'lastName'],
  vendors: ['name'],
};

// Texts the app recognises by their wording (the general module of a skill area), and the empty
// text, which stands for "none" (a connection request without a message).
const KEPT = new Set(['', 'General (not area specific)']);

/**
 * Appends `markup` to every human-readable text of the store (the airports' names too, which the
 * airports resource passes through `store.text`), until the next reset.
 * @param {import('./store.mjs').Store} store
 * @param {string} markup
 */
export function appendToHumanTexts(store, markup) {
  store.changeTexts(HUMAN_TEXT_FIELDS, (text) => (KEPT.has(text) ? text : `${text}${markup}`));
}
