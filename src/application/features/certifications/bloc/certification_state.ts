import type { CertificationData } from '#api_client/src/models/certification_data';
import type { CertificationVendorData } from '#api_client/src/models/certification_vendor_data';
import type { Equatable } from '#platform/equality';

/** Outcome of the last certification operation. */
export const CertificationStatus = {
  initial: 'initial',
  loading: 'loading',
  success: 'success',
  failure: 'failure',
} as const;

export type CertificationStatus = (typeof CertificationStatus)[keyof typeof CertificationStatus];

/**
 * The user's certifications, the catalogue, the certifying vendors and the
 * add flow's working values. Lists compare element by element and the wire
 * records in them by identity, so every load publishes.
 */
export class CertificationState implements Equatable {
  constructor(
    readonly status: CertificationStatus = CertificationStatus.initial,
    /** The user's own, in the server's order. */
    readonly userCertifications: readonly CertificationData[] = [],
    /** The add flow's working selection of ids; reset to the user's own by every user load. */
    readonly certificationsSelected: readonly number[] = [],
    /** The catalogue of every known certification. */
    readonly allCertifications: readonly CertificationData[] = [],
    /** The catalogue entries of the chosen vendor. */
    readonly applicablecertifications: readonly CertificationData[] = [],
    readonly selectedCertVendorName: string = '',
    readonly selectedCertVendorId: number | null = null,
    /** The certifying vendors. */
    readonly items: readonly CertificationVendorData[] = [],
    readonly selectedForDeleteId: number | null = null,
  ) {}

  static readonly initialState = new CertificationState();

  get props(): readonly unknown[] {
    return [
      this.status,
      this.userCertifications,
      this.certificationsSelected,
      this.allCertifications,
      this.applicablecertifications,
      this.selectedCertVendorName,
      this.selectedCertVendorId,
      this.items,
      this.selectedForDeleteId,
    ];
  }

  /** A copy; an absent or null argument keeps the old value, so no field can be cleared here. */
  copyWith(
    args: {
      status?: CertificationStatus | null;
      userCertifications?: readonly CertificationData[] | null;
      certificationsSelected?: readonly number[] | null;
      allCertifications?: readonly CertificationData[] | null;
      applicablecertifications?: readonly CertificationData[] | null;
      selectedCertVendorName?: string | null;
      selectedCertVendorId?: number | null;
      items?: readonly CertificationVendorData[] | null;
      selectedForDeleteId?: number | null;
    } = {},
  ): CertificationState {
    return new CertificationState(
      args.status ?? this.status,
      args.userCertifications ?? this.userCertifications,
      args.certificationsSelected ?? this.certificationsSelected,
      args.allCertifications ?? this.allCertifications,
      args.applicablecertifications ?? this.applicablecertifications,
      args.selectedCertVendorName ?? this.selectedCertVendorName,
      args.selectedCertVendorId ?? this.selectedCertVendorId,
      args.items ?? this.items,
      args.selectedForDeleteId ?? this.selectedForDeleteId,
    );
  }

  toString(): string {
    return `CertificationState(CertificationStatus.${this.status}, ${this.userCertifications.length} held)`;
  }
}
