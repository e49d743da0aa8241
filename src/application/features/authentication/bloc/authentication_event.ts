import type { Equatable } from '#platform/equality';

/** The completion callback of a sign-in or a refresh; callers react to `success` false. */
export type AuthCompletion = (args: { success: boolean }) => void;

const doNothing: AuthCompletion = () => {};

/**
 * Events of the sign-in state machine. Two events of the same kind are equal
 * whatever their callbacks or flags: no field takes part in the comparison.
 */
export abstract class AuthenticationEvent implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Look up the stored sign-in (added once when the machine is created). */
export class GetAuthState extends AuthenticationEvent {}

/** Sign in through the identity server; `onComplete` is called only when it fails. */
export class UserLogin extends AuthenticationEvent {
  readonly onComplete: AuthCompletion;

  constructor(args: { onComplete?: AuthCompletion } = {}) {
    super();
    this.onComplete = args.onComplete ?? doNothing;
  }
}

/** Sign out at the server and locally. */
export class UserLogout extends AuthenticationEvent {}

/** Renew the access token when it is near expiry, or always with `force`. */
export class RefreshAuthToken extends AuthenticationEvent {
  readonly onComplete: AuthCompletion;
  readonly force: boolean;

  constructor(args: { onComplete?: AuthCompletion; force?: boolean } = {}) {
    super();
    this.onComplete = args.onComplete ?? doNothing;
    this.force = args.force ?? false;
  }
}
