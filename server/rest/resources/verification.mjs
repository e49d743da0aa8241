// Phone verification: the server "texts" a code to a number (the stand-in sends nothing and always
// uses the demo code below) and confirms the number when the user types that code.

import { ApiError, sendEnvelope, sendOk } from '../envelope.mjs';

/** The code every confirmation expects (documented in server/README.md). */
export const DEMO_PHONE_CODE = '123456';

const VERIFICATIONS = 'phone_verifications';
/** E.164 allows at most 15 digits; fewer than 7 is no dialable number. */
const MIN_DIGITS = 7;
const MAX_DIGITS = 15;
const PHONE_TEXT_LIMIT = 40;

/** A refusal the app reads from the envelope: HTTP 200 with a non-zero code. */
function refuse(res, message) {
  sendEnvelope(res, { statusCode: 1, message, errors: [message] });
}

/**
 * @param {ReturnType<import('../router.mjs').createRouter>} router
 * @param {import('../store.mjs').Store} store
 */
export function register(router, store) {
  const rows = () => store.collection(VERIFICATIONS);
  const rowOf = (userId) => rows().find((row) => row.userId === userId);

  router.add('POST', '/api/verification/sendPhoneVerifyCode', ({ res, user, query }) => {
    const phone = (query.get('phone') ?? '').trim();
    const digits = phone.replace(/\D/g, '').length;
    if (phone.length > PHONE_TEXT_LIMIT || digits < MIN_DIGITS || digits > MAX_DIGITS) {
      throw new ApiError(400, 'Bad Request', ['"phone" must be a phone number.']);
    }
    // A new code replaces any earlier one; the number is confirmed again only with it.
    const row = {
      userId: user.id,
      phone,
      code: DEMO_PHONE_CODE,
      sentAt: new Date().toISOString(),
      confirmed: false,
    };
    const existing = rowOf(user.id);
    if (existing) Object.assign(existing, row);
    else rows().push(row);
    sendOk(res, { message: 'Verification code sent' });
  });

  router.add('PUT', '/api/verification/confirmPhoneVerifyCode', ({ res, user, query }) => {
    const code = query.get('code') ?? '';
    const row = rowOf(user.id);
    if (!row || row.code === null) {
      refuse(res, 'No verification code has been sent.');
      return;
    }
    if (code !== row.code) {
      refuse(res, 'The verification code is not valid.');
      return;
    }
    // A code confirms once.
    row.code = null;
    row.confirmed = true;
    row.confirmedAt = new Date().toISOString();
    sendOk(res, { message: 'Phone number confirmed' });
  });
}
