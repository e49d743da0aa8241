import type { LicenseData } from '#api_client/src/models/license_data';

/** Row type codes of the license lists. */
export const LicenseRowType = {
  addPage: 1,
  userList: 9,
} as const;

/** One row of a license list. */
export class LicenseDummyData {
  constructor(
    /** "license" in every row the license screens build. */
    readonly kind: string,
    readonly name: string,
    /** The license's id; for an "Other..." row its position in the list + 1. */
    readonly id: number,
    readonly type: number,
    /** Empty on the add page; in the user's list one copy of the row itself, without children. */
    readonly children: readonly LicenseDummyData[] = [],
  ) {}

  /** The delete dialog's start value: selects no license. */
  static none(): LicenseDummyData {
    return new LicenseDummyData('', '', -1, -1, []);
  }

  /** A row of the add page. */
  static addPageRow(name: string, id: number): LicenseDummyData {
    return new LicenseDummyData('license', name, id, LicenseRowType.addPage, []);
  }

  /** A row of the user's list of licenses. */
  static userListRow(license: LicenseData): LicenseDummyData {
    const child = new LicenseDummyData('license', license.name, license.id, LicenseRowType.userList, []);
    return new LicenseDummyData('license', license.name, license.id, LicenseRowType.userList, [child]);
  }
}
