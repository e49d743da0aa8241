/*
 * Pins down how the skill lists become rows and how the profile's entries are counted. Small
 * builders make the server models, so each case states only the counts, ids, names or types it
 * depends on. The row tests compare whole `DummyData` objects or name lists, which makes order
 * part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { ApplicationSkillItemData } from '#api_client/src/models/application_skill_item_data';
import { ApplicationsParentItem } from '#api_client/src/models/applications_parent_item';
import { RoleVendors } from '#api_client/src/models/role_vendors';
import { SkillItemData } from '#api_client/src/models/skill_item_data';
import { DummyData } from '../../providers/models/dummy_data';
import { getNumApps, moduleRows, productRows, roleRows } from './skill_rows';

/**
 * With a count of 3 the entries are numbered 3000 to 3002 and named m0 to m2; a count of 0 gives
 * an empty list.
 */
const entries = (count: number) =>
  Array.from({ length: count }, (_, i) => new ApplicationSkillItemData(1, '', 2, 3000 + i, 6, `m${i}`));
/**
 * Each argument is one product's entry count: `role(3, 2)` has p0 with three entries and p1 with
 * two, which `getNumApps` counts as 5.
 */
const role = (...products: number[]) =>
  new RoleVendors(
    'role',
    products.map((count, i) => new ApplicationsParentItem(`p${i}`, entries(count))),
  );
const item = (id: number, name: string, itemTypeId = 6) => new SkillItemData(id, itemTypeId, name);

describe('getNumApps', () => {
  it.each([
    ['no groups', [], 0],
    ['one role, products of 3 and 2', [role(3, 2)], 5],
    ['a role without products adds nothing', [role(3, 2), role()], 5],
    ['a product without entries adds nothing', [role(0, 1), role(4)], 5],
  ])('%s', (_, groups, expected) => {
    expect(getNumApps(groups)).toBe(expected);
  });
});

describe('the rows of the three steps', () => {
  it('numbers the role names by position', () => {
    expect(roleRows(['Developer', 'Project Manager'])).toEqual([
      new DummyData('Developer', 0, 1),
      new DummyData('Project Manager', 1, 1),
    ]);
  });

  it('ends the products with "Other..." and keeps each entry’s type', () => {
    // The second entry has type 2, not the product type 5, so the test fails if `productRows`
    // stamps its own type on server entries.
    expect(productRows([item(4, 'Salesforce', 5), item(9, 'Odd', 2)])).toEqual([
      new DummyData('Salesforce', 4, 5),
      new DummyData('Odd', 9, 2),
      new DummyData('Other...', 5, 5),
    ]);
    expect(productRows([])).toEqual([new DummyData('Other...', 5, 5)]);
  });

  it.each([
    ['no modules', [], ['Other...']],
    [
      'the general module first',
      [item(1, 'Payroll'), item(2, 'General (not area specific)'), item(3, 'Reporting')],
      ['General (not area specific)', 'Payroll', 'Reporting', 'Other...'],
    ],
    [
      'two general modules in server order',
      [item(1, 'Payroll'), item(2, 'General (not area specific)'), item(3, 'General (not area specific)')],
      ['General (not area specific)', 'General (not area specific)', 'Payroll', 'Other...'],
    ],
  ])('modules: %s', (_, applications, names) => {
    // Two general modules both move ahead of Payroll, so the names alone show that neither is
    // dropped as a duplicate.
    const rows = moduleRows(applications);
    expect(rows.map((row) => row.name)).toEqual(names);
    // The closing row has the same id 5 as in the product step but the module type 6.
    expect(rows.at(-1)).toEqual(new DummyData('Other...', 5, 6));
  });

  it('keeps the server’s ids and types on module rows', () => {
    expect(moduleRows([item(2, 'General (not area specific)'), item(7, 'Odd', 1)]).slice(0, 2)).toEqual([
      new DummyData('General (not area specific)', 2, 6),
      new DummyData('Odd', 7, 1),
    ]);
  });
});
