import type { UserToken } from './user_token';

/** The outcome of a sign-in: the token record, or null when it failed or was cancelled. */
export class LoginResult {
  constructor(readonly authorizationTokenResponse: UserToken | null) {}
}
