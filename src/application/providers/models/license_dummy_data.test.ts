/*
 * Pins the two license row builders: a user-list row (type 9) nests one copy of itself, an
 * add-page row (type 1) nests nothing.
 */
import { expect, it } from 'vitest';
import { LicenseData } from '#api_client/src/models/license_data';
import { LicenseDummyData } from './license_dummy_data';

it('a row of the user’s list holds one child: itself, without children', () => {
  const row = LicenseDummyData.userListRow(new LicenseData(201, 'Certified Public Accountant (CPA)'));
  // The child's own empty list ends the nesting after one level.
  expect(row).toEqual({
    kind: 'license',
    name: 'Certified Public Accountant (CPA)',
    id: 201,
    type: 9,
    children: [
      { kind: 'license', name: 'Certified Public Accountant (CPA)', id: 201, type: 9, children: [] },
    ],
  });
  expect(LicenseDummyData.addPageRow('Other...', 13)).toEqual({
    kind: 'license',
    name: 'Other...',
    id: 13,
    type: 1,
    children: [],
  });
});
