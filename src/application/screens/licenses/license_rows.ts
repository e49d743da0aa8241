import type { LicenseData } from '#api_client/src/models/license_data';
import { LicenseDummyData } from '../../providers/models/license_dummy_data';
import { OTHER_ROW_NAME } from '../my_skills/skill_rows';

/** The rows of the user's list of licenses. */
export function getTilesForLicenses(licenses: readonly LicenseData[]): LicenseDummyData[] {
  return licenses.map((license) => LicenseDummyData.userListRow(license));
}

/** The add page's rows: every known license, then "Other..." numbered by its position + 1. */
export function addLicenseRows(known: readonly LicenseData[]): LicenseDummyData[] {
  return [
    ...known.map((license) => LicenseDummyData.addPageRow(license.name, license.id)),
    LicenseDummyData.addPageRow(OTHER_ROW_NAME, known.length + 1),
  ];
}

export function isOtherLicenseRow(row: LicenseDummyData): boolean {
  return row.name === OTHER_ROW_NAME;
}
