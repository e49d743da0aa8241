// Profile resource family.

import { sendOk } from '../envelope.mjs';

/**
 * @param {ReturnType<import('../router.mjs').createRouter>} router
 * @param {import('../store.mjs').Store} store
 * @param {{ endSessionsOf: (userId: number) => void }} identity
 */
export function register(router, store, identity) {
  // The server signs the user out on its side: the sign-out is recorded, and the user's browser
  // sessions at the identity server end, so the next sign-in asks for the password again.
  router.add('POST', '/api/profile/logout', ({ res, user }) => {
    store.collection('signOuts').push({ userId: user.id, at: new Date().toISOString() });
    identity.endSessionsOf(user.id);
    sendOk(res, { message: 'Logged out' });
  });
}
