import type { RoleVendors } from '#api_client/src/models/role_vendors';
import type { SkillItemData } from '#api_client/src/models/skill_item_data';
import { DummyData, DummyDataType } from '../../providers/models/dummy_data';

/** The row for a product or module the user adds by name. */
export const OTHER_ROW_NAME = 'Other...';
/** The module listed before every other of its product. */
export const GENERAL_MODULE_NAME = 'General (not area specific)';

/** The number of entries (modules) in the profile's skills grouped by role. */
export function getNumApps(groups: readonly RoleVendors[]): number {
  let count = 0;
  for (const role of groups) for (const vendor of role.vendors) count += vendor.applications.length;
  return count;
}

/** Step 1: one row per distinct role name, its position as its id. */
export function roleRows(distinctRoles: readonly string[]): DummyData[] {
  return distinctRoles.map((name, i) => new DummyData(name, i, DummyDataType.role));
}

/** Step 2: the role's products, then "Other..." for a product of the user's own. */
export function productRows(applicableVendors: readonly SkillItemData[]): DummyData[] {
  return [
    ...applicableVendors.map((vendor) => new DummyData(vendor.name, vendor.id, vendor.itemTypeId)),
    new DummyData(OTHER_ROW_NAME, 5, DummyDataType.product),
  ];
}

/** Step 3: the general module first, the others in the server's order, then "Other...". */
export function moduleRows(relevantApplications: readonly SkillItemData[]): DummyData[] {
  const general = relevantApplications.filter((entry) => entry.name === GENERAL_MODULE_NAME);
  const rest = relevantApplications.filter((entry) => entry.name !== GENERAL_MODULE_NAME);
  return [
    ...[...general, ...rest].map((entry) => new DummyData(entry.name, entry.id, entry.itemTypeId)),
    new DummyData(OTHER_ROW_NAME, 5, DummyDataType.module),
  ];
}

export function isOtherRow(row: DummyData): boolean {
  return row.name === OTHER_ROW_NAME;
}
