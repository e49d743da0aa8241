import type { Completer } from '#platform/completer';
import type { Equatable } from '#platform/equality';
import type { TokenPair } from '../../feature_token';

/** Events of the availability state machine, compared by `props`; completions take no part. */
export abstract class AvailabilityEvent implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/**
 * Load the notice period and weekly capacity. The repository renews the
 * sign-in itself, so the token pair is carried but not used. `completer`,
 * when given, receives true once the data is published and false when the
 * load failed.
 */
export class AvailabilityLoad extends AvailabilityEvent {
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
