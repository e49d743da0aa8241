import type { Completer } from '#platform/completer';
import type { Equatable } from '#platform/equality';
import type { TokenPair } from '../../feature_token';

/**
 * Events of the profile state machine, compared by the fields in `props`;
 * completions take no part.
 */
export abstract class ProfileEvent implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** An event that carries the sign-in values (compared by both). */
abstract class TokenProfileEvent extends ProfileEvent {
  readonly token: string;
  readonly tokenExpiryTime: Date | null;

  constructor(args: TokenPair) {
    super();
    this.token = args.token;
    this.tokenExpiryTime = args.tokenExpiryTime;
  }

  override get props(): readonly unknown[] {
    return [this.token, this.tokenExpiryTime];
  }
}

/**
 * Establish the profile on the server, then fetch it. `completer` is
 * completed as soon as the establish step is known (false when it failed),
 * before the fetch.
 */
export class ProfileLoad extends TokenProfileEvent {
  readonly completer: Completer<boolean> | null;

  constructor(args: TokenPair & { completer?: Completer<boolean> | null }) {
    super(args);
    this.completer = args.completer ?? null;
  }
}

/** Accept the most recent terms of service. */
export class AcceptTermsAndConditions extends TokenProfileEvent {}

/** Delete the user's account; `completer` receives whether the server accepted it. */
export class ProfileDelete extends TokenProfileEvent {
  readonly completer: Completer<boolean> | null;

  constructor(args: TokenPair & { completer?: Completer<boolean> | null }) {
    super(args);
    this.completer = args.completer ?? null;
  }
}
