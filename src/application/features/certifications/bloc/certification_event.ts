import type { Completer } from '#platform/completer';
import type { Equatable } from '#platform/equality';
import type { TokenPair } from '../../feature_token';

/** Events of the certification state machine, compared by `props`; completions take no part. */
export abstract class CertificationEvent implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/**
 * Load the user's certifications. `completer`, when given, receives true
 * once the list is published and false when the load failed.
 */
export class UserCertificationLoad extends CertificationEvent {
  readonly token: string;
  readonly tokenExpiryTime: Date | null;
  readonly completer: Completer<boolean> | null;

  constructor(args: TokenPair & { completer?: Completer<boolean> | null }) {
    super();
    this.token = args.token;
    this.tokenExpiryTime = args.tokenExpiryTime;
    this.completer = args.completer ?? null;
  }

  override get props(): readonly unknown[] {
    return [this.token, this.tokenExpiryTime];
  }
}
