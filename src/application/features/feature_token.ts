import { AppException } from '#platform/failures';

/**
 * The sign-in values that the feature events carry, taken by the sender from
 * the sign-in state: the access token ("" when there is none) and its expiry
 * (null when there is no token record). The token itself is never sent: the
 * transport carries the process-wide bearer.
 */
export interface TokenPair {
  readonly token: string;
  readonly tokenExpiryTime: Date | null;
}

/** An event reached a server-calling handler without a token expiry. */
export class MissingTokenExpiryException extends AppException {
  override name = 'MissingTokenExpiryException';
}

/**
 * The check every server-calling feature handler makes before each call: an
 * event without an expiry fails there, before any request is sent.
 */
export function requireTokenExpiry(tokenExpiryTime: Date | null): Date {
  if (tokenExpiryTime === null) throw new MissingTokenExpiryException('The event carries no token expiry');
  return tokenExpiryTime;
}
