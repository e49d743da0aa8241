import type { CertificationData } from '#api_client/src/models/certification_data';

/** Row types of the certification screens. */
export const CertRowType = { vendor: 5, certification: 8 } as const;

/**
 * A row of the add/remove page: a vendor tile holding its certification
 * rows, or one of those rows.
 */
export class SelectedCertData {
  constructor(
    readonly kind: 'Vendor' | 'certification',
    readonly name: string,
    /** The certification's id; -1 for a vendor tile. */
    readonly id: number,
    readonly rowType: number,
    readonly children: readonly SelectedCertData[] = [],
  ) {}
}

/** The distinct vendor names, in the order of their first occurrence. */
export function getDistinctVendors(certifications: readonly CertificationData[]): string[] {
  return [...new Set(certifications.map((certification) => certification.vendor))];
}

/** The certifications whose vendor is exactly `vendor` (case-sensitive), in list order. */
export function getCertificationsForVendor(
  certifications: readonly CertificationData[],
  vendor: string,
): CertificationData[] {
  return certifications.filter((certification) => certification.vendor === vendor);
}

/** One tile per vendor, placed where the vendor first occurs, holding all its certifications. */
export function getTilesForCertificationByVendor(
  certifications: readonly CertificationData[],
): SelectedCertData[] {
  return getDistinctVendors(certifications).map(
    (vendor) =>
      new SelectedCertData(
        'Vendor',
        vendor,
        -1,
        CertRowType.vendor,
        getCertificationsForVendor(certifications, vendor).map(
          (certification) =>
            new SelectedCertData(
              'certification',
              certification.name,
              certification.id,
              CertRowType.certification,
            ),
        ),
      ),
  );
}
