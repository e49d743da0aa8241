import type { Completer } from '#platform/completer';
import type { Equatable } from '#platform/equality';
import type { TokenPair } from '../../feature_token';

/** Events of the certification state machine, compared by `props`; completions take no part. */
export abstract class CertificationEvent implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

type Completion = { completer?: Completer<boolean> | null };

/** An event that reaches the server: it carries the sign-in values (compared by both) and a completion. */
abstract class TokenCertificationEvent extends CertificationEvent {
  readonly token: string;
  readonly tokenExpiryTime: Date | null;
  readonly completer: Completer<boolean> | null;

  constructor(args: TokenPair & Completion) {
    super();
    this.token = args.token;
    this.tokenExpiryTime = args.tokenExpiryTime;
    this.completer = args.completer ?? null;
  }

  override get props(): readonly unknown[] {
    return [this.token, this.tokenExpiryTime];
  }
}

/**
 * Load the user's certifications. `completer`, when given, receives true
 * once the list is published and false when the load failed.
 */
export class UserCertificationLoad extends TokenCertificationEvent {}

/** Load the catalogue of every known certification. */
export class AllCertificationLoad extends TokenCertificationEvent {}

/** Choose a certifying vendor: the catalogue is narrowed to its certifications. No server call. */
export class CertVendorSelectcertVendorByName extends CertificationEvent {
  /** The vendor's name, matched exactly against each certification's `vendor`. */
  readonly name: string;
  readonly id: number;
  readonly completer: Completer<boolean> | null;

  constructor(args: { name: string; id: number } & Completion) {
    super();
    this.name = args.name;
    this.id = args.id;
    this.completer = args.completer ?? null;
  }

  override get props(): readonly unknown[] {
    return [this.id, this.name];
  }
}

/** Create a certification the catalogue lacks under a vendor, then select it. */
export class CertificationCreateNew extends TokenCertificationEvent {
  readonly name: string;
  readonly vendorId: number;

  constructor(args: { name: string; vendorId: number } & TokenPair & Completion) {
    super(args);
    this.name = args.name;
    this.vendorId = args.vendorId;
  }

  override get props(): readonly unknown[] {
    return [this.vendorId, this.name, this.token, this.tokenExpiryTime];
  }
}

/** Add one certification id to the working selection; an id already there stays once. */
export class CertificationChangeSelected extends CertificationEvent {
  constructor(readonly id: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.id];
  }
}

/** Toggle one certification id in the working selection. */
export class CertificationSelect extends CertificationEvent {
  constructor(readonly id: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.id];
  }
}

/**
 * Make the user's certifications on the server equal the working selection.
 * `completer` receives false at the first failed write, true once the
 * writes are done and the reload that follows them has finished.
 */
export class CertificationAdd extends TokenCertificationEvent {}

/** Load the certifying vendors. */
export class CertvendorLoad extends TokenCertificationEvent {}

/** Mark a certification as the one the delete dialog asks about. */
export class SelectCertificationForDelete extends CertificationEvent {
  constructor(readonly id: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.id];
  }
}

/** Back to the initial state. */
export class ResetCertificationState extends CertificationEvent {}
