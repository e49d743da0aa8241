/*
 * Checks how licenses become rows for the two license pages: the user's own list and the add page
 * with its closing "Other..." entry.
 */
import { describe, expect, it } from 'vitest';
import { LicenseData } from '#api_client/src/models/license_data';
import { LicenseDummyData } from '../../providers/models/license_dummy_data';
import { addLicenseRows, getTilesForLicenses } from './license_rows';

const cpa = new LicenseData(201, 'CPA');
const notary = new LicenseData(210, 'Notary Public');

describe('license rows', () => {
  // The inner copy has an empty children list, so the nesting ends after one level.
  it('gives each license of the user one row of type 9 holding one copy of itself', () => {
    const [row] = getTilesForLicenses([cpa]);
    expect(row).toEqual(
      new LicenseDummyData('license', 'CPA', 201, 9, [new LicenseDummyData('license', 'CPA', 201, 9, [])]),
    );
    expect(getTilesForLicenses([])).toEqual([]);
  });

  // The number of "Other..." is the count of known licenses plus one, whatever their ids: none
  // gives 1, and two with ids 201 and 210 give 3.
  it.each([
    [[], [['Other...', 1]]],
    [
      [cpa, notary],
      [
        ['CPA', 201],
        ['Notary Public', 210],
        ['Other...', 3],
      ],
    ],
  ])('ends the add page with "Other..." numbered after the known licenses (%#)', (known, expected) => {
    const rows = addLicenseRows(known);
    expect(rows.map((row) => [row.name, row.id])).toEqual(expected);
    expect(rows.every((row) => row.type === 1 && row.kind === 'license' && row.children.length === 0)).toBe(
      true,
    );
  });
});
