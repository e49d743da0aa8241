import { CertificationsResult } from '#api_client/src/models/certifications_result';
import { LicensesResult } from '#api_client/src/models/licenses_result';
import { ProfileResult } from '#api_client/src/models/profile_result';
import { NetworkStatus } from '#api_client/src/utils/response_payload';
import type { Equatable } from '#platform/equality';

/** One-shot outcome of the latest profile operation; `loading` only while a resume uploads. */
export const ProfileStatus = {
  initial: 'initial',
  loading: 'loading',
  success: 'success',
  failure: 'failure',
} as const;

export type ProfileStatus = (typeof ProfileStatus)[keyof typeof ProfileStatus];

/** A file the user picked: its name and its bytes (web) or its path (native). */
export interface PickedFile {
  readonly name: string;
  readonly blob?: Blob;
  readonly path?: string;
}

/**
 * The photo's bytes compared by content: each fetch yields a new array, and
 * the same photo fetched again must not count as a change. The key is made
 * once per array.
 */
const byteKeys = new WeakMap<Uint8Array, string>();

function bytesKey(bytes: Uint8Array | null): string | null {
  if (bytes === null) return null;
  let key = byteKeys.get(bytes);
  if (key === undefined) {
    const parts: string[] = [];
    for (let i = 0; i < bytes.length; i += 8192) {
      parts.push(String.fromCharCode(...bytes.subarray(i, i + 8192)));
    }
    key = parts.join('');
    byteKeys.set(bytes, key);
  }
  return key;
}

/**
 * The profile before anything is fetched. Its list wrappers report a count
 * of 1 with no items, which screens reading the count show until the fetch.
 */
export const emptyProfile = new ProfileResult(
  new CertificationsResult(1, []),
  new LicensesResult(1, []),
  false,
  false,
  false,
  '',
  '',
  '',
  '',
  '',
  '',
  '',
  '',
  '',
  '',
  '',
  false,
  '',
  '',
);

/**
 * The signed-in user's own profile. `errors` and `message` take no part in
 * the comparison, so a copy that changes only them is neither published nor
 * kept; the profile record compares by identity, the photo bytes by content.
 */
export class ProfileState implements Equatable {
  constructor(
    readonly status: ProfileStatus = ProfileStatus.initial,
    readonly profileInfo: ProfileResult = emptyProfile,
    /** `loaded` once a fetch, a terms acceptance or a save has succeeded; never set back. */
    readonly networkStatus: NetworkStatus = NetworkStatus.initial,
    readonly profileImage: Uint8Array | null = null,
    /**
     * The photo picked on the personal details page for its next save. It
     * belongs to that visit of the page: an accepted save or leaving the page
     * drops it, so a pick abandoned there never goes with a later save.
     */
    readonly selectedImage: PickedFile | null = null,
    /** The files of the latest accepted resume upload. */
    readonly selectedResume: readonly PickedFile[] | null = null,
    /** Guard of the photo fetch. */
    readonly imageNetworkStatus: NetworkStatus = NetworkStatus.initial,
    readonly verifiedPhoneNumber: string | null = null,
    readonly acceptedTOS: boolean | null = null,
    readonly errors: readonly string[] = [],
    readonly message: string = '',
  ) {}

  static readonly initialState = new ProfileState();

  get props(): readonly unknown[] {
    return [
      this.status,
      this.networkStatus,
      this.profileInfo,
      bytesKey(this.profileImage),
      this.selectedImage,
      this.selectedResume,
      this.imageNetworkStatus,
      this.verifiedPhoneNumber,
      this.acceptedTOS,
    ];
  }

  /** A copy; an absent or null argument keeps the old value, so no field can be cleared here. */
  copyWith(
    args: {
      status?: ProfileStatus | null;
      profileInfo?: ProfileResult | null;
      networkStatus?: NetworkStatus | null;
      profileImage?: Uint8Array | null;
      selectedImage?: PickedFile | null;
      selectedResume?: readonly PickedFile[] | null;
      imageNetworkStatus?: NetworkStatus | null;
      verifiedPhoneNumber?: string | null;
      acceptedTOS?: boolean | null;
      errors?: readonly string[] | null;
      message?: string | null;
    } = {},
  ): ProfileState {
    return new ProfileState(
      args.status ?? this.status,
      args.profileInfo ?? this.profileInfo,
      args.networkStatus ?? this.networkStatus,
      args.profileImage ?? this.profileImage,
      args.selectedImage ?? this.selectedImage,
      args.selectedResume ?? this.selectedResume,
      args.imageNetworkStatus ?? this.imageNetworkStatus,
      args.verifiedPhoneNumber ?? this.verifiedPhoneNumber,
      args.acceptedTOS ?? this.acceptedTOS,
      args.errors ?? this.errors,
      args.message ?? this.message,
    );
  }

  /** A copy without the picked photo, the one field that is cleared again (`copyWith` cannot). */
  withoutSelectedImage(): ProfileState {
    if (this.selectedImage === null) return this;
    return new ProfileState(
      this.status,
      this.profileInfo,
      this.networkStatus,
      this.profileImage,
      null,
      this.selectedResume,
      this.imageNetworkStatus,
      this.verifiedPhoneNumber,
      this.acceptedTOS,
      this.errors,
      this.message,
    );
  }

  toString(): string {
    return `ProfileState(ProfileStatus.${this.status}, NetworkStatus.${this.networkStatus})`;
  }
}
