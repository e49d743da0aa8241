import type { Completer } from '#platform/completer';
import type { Equatable } from '#platform/equality';
import type { VerifyOtpResult } from '#profile_repository/src/models/verify_otp_result';
import type { TokenPair } from '../../feature_token';
import type { ProfileInfoRequest } from './profile_info_request';
import type { PickedFile } from './profile_state';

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

/**
 * Accept the most recent terms of service; `completer` receives whether the
 * server accepted them (false when it refused or the call failed).
 */
export class AcceptTermsAndConditions extends TokenProfileEvent {
  readonly completer: Completer<boolean> | null;

  constructor(args: TokenPair & { completer?: Completer<boolean> | null }) {
    super(args);
    this.completer = args.completer ?? null;
  }
}

/** Delete the user's account; `completer` receives whether the server accepted it. */
export class ProfileDelete extends TokenProfileEvent {
  readonly completer: Completer<boolean> | null;

  constructor(args: TokenPair & { completer?: Completer<boolean> | null }) {
    super(args);
    this.completer = args.completer ?? null;
  }
}

/** What a profile save came to: accepted or not, with the reply's message and errors. */
export interface ProfileSaveOutcome {
  readonly success: boolean;
  /** The reply's message when it is text, else "". */
  readonly message: string;
  readonly errors: readonly string[];
}

/**
 * Save the personal details, with the picked photo when there is one.
 * `completer` receives the outcome once the server has answered.
 */
export class ProfileSave extends TokenProfileEvent {
  readonly request: ProfileInfoRequest;
  readonly completer: Completer<ProfileSaveOutcome> | null;

  constructor(
    args: TokenPair & { request: ProfileInfoRequest; completer?: Completer<ProfileSaveOutcome> | null },
  ) {
    super(args);
    this.request = args.request;
    this.completer = args.completer ?? null;
  }

  override get props(): readonly unknown[] {
    return [this.token, this.tokenExpiryTime, this.request];
  }
}

/** Remember a picked photo for the next save; nothing is sent. */
export class ProfileSaveImage extends ProfileEvent {
  constructor(readonly image: PickedFile) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.image];
  }
}

/** Drop the picked photo: the personal details page it was picked on has closed. */
export class ProfileDiscardImage extends ProfileEvent {}

/** What a resume upload came to: the upload's own message, "" when the server refused it. */
export interface ProfileSaveResumeOutcome {
  readonly success: boolean;
  readonly message: string;
}

/** Upload the first of the picked files as the resume. */
export class ProfileSaveResume extends TokenProfileEvent {
  readonly pickedFiles: readonly PickedFile[];
  readonly completer: Completer<ProfileSaveResumeOutcome> | null;

  constructor(
    args: TokenPair & {
      pickedFiles: readonly PickedFile[];
      completer?: Completer<ProfileSaveResumeOutcome> | null;
    },
  ) {
    super(args);
    this.pickedFiles = args.pickedFiles;
    this.completer = args.completer ?? null;
  }

  override get props(): readonly unknown[] {
    return [this.token, this.tokenExpiryTime, this.pickedFiles];
  }
}

/** Registered, never sent: removing a resume has no behaviour. */
export class ProfileDeleteResume extends TokenProfileEvent {}

/** Fetch the photo unless it is being or has been fetched since start or the last accepted save. */
export class ProfileLoadImage extends TokenProfileEvent {}

/** The photo fetch itself; sent by the state machine only. */
export class ProfileImageLoad extends TokenProfileEvent {}

const ignoreSuccess = (_outcome: { success: boolean }): void => {};
const ignoreResult = (_outcome: { result: VerifyOtpResult }): void => {};

/** Ask the server to text a confirmation code to `phone`; `onComplete` hears whether it accepted. */
export class ConfirmNumberRequestCode extends TokenProfileEvent {
  readonly phone: string;
  readonly onComplete: (outcome: { success: boolean }) => void;

  constructor(args: TokenPair & { phone: string; onComplete?: (outcome: { success: boolean }) => void }) {
    super(args);
    this.phone = args.phone;
    this.onComplete = args.onComplete ?? ignoreSuccess;
  }

  override get props(): readonly unknown[] {
    return [this.token, this.tokenExpiryTime, this.phone];
  }
}

/** Check the code typed for `phone`; `onComplete` hears the check's result. */
export class ConfirmNumberSubmitCode extends TokenProfileEvent {
  readonly phone: string;
  readonly code: string;
  readonly onComplete: (outcome: { result: VerifyOtpResult }) => void;

  constructor(
    args: TokenPair & {
      phone: string;
      code: string;
      onComplete?: (outcome: { result: VerifyOtpResult }) => void;
    },
  ) {
    super(args);
    this.phone = args.phone;
    this.code = args.code;
    this.onComplete = args.onComplete ?? ignoreResult;
  }

  override get props(): readonly unknown[] {
    return [this.token, this.tokenExpiryTime, this.phone, this.code];
  }

  /** The code never goes into a log line. */
  override toString(): string {
    return 'ConfirmNumberSubmitCode';
  }
}

/** Go back to the initial state. */
export class ResetProfileState extends ProfileEvent {}
