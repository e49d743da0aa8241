import type { RoleVendors } from '#api_client/src/models/role_vendors';
import type { VendorRoles } from '#api_client/src/models/vendor_roles';
import { NetworkStatus } from '#api_client/src/utils/response_payload';
import { appWideValue, whileWatchedValue } from '../selection_values';

/** The profile's skills in their two groupings, and the skill selections. */
export class SkillsState {
  readonly byVendorSkills: readonly VendorRoles[];
  /** At least one group means the profile counts as having experience. */
  readonly byRoleSkills: readonly RoleVendors[];
  /** Kept beside `RoleApplicationsState.applicationsSelected`; nothing sends it. */
  readonly applicationsSelected: readonly number[];
  /** Status of the two skill lists. */
  readonly networkStatus: NetworkStatus;
  /** The profile skill the delete dialog removes. */
  readonly selectedForDelete: number;

  constructor(
    fields: {
      byVendorSkills?: readonly VendorRoles[];
      byRoleSkills?: readonly RoleVendors[];
      applicationsSelected?: readonly number[];
      networkStatus?: NetworkStatus;
      selectedForDelete?: number;
    } = {},
  ) {
    this.byVendorSkills = fields.byVendorSkills ?? [];
    this.byRoleSkills = fields.byRoleSkills ?? [];
    this.applicationsSelected = fields.applicationsSelected ?? [];
    this.networkStatus = fields.networkStatus ?? NetworkStatus.initial;
    this.selectedForDelete = fields.selectedForDelete ?? 0;
  }

  /** A copy with the given fields; null counts as absent. */
  copyWith(
    args: {
      applicationsSelected?: readonly number[] | null;
      byRoleSkills?: readonly RoleVendors[] | null;
      byVendorSkills?: readonly VendorRoles[] | null;
      networkStatus?: NetworkStatus | null;
      selectedForDelete?: number | null;
    } = {},
  ): SkillsState {
    return new SkillsState({
      byVendorSkills: args.byVendorSkills ?? this.byVendorSkills,
      byRoleSkills: args.byRoleSkills ?? this.byRoleSkills,
      applicationsSelected: args.applicationsSelected ?? this.applicationsSelected,
      networkStatus: args.networkStatus ?? this.networkStatus,
      selectedForDelete: args.selectedForDelete ?? this.selectedForDelete,
    });
  }
}

// Selection values of the add-skill flow.

export const inputTabAddSkill = appWideValue<number>('inputTabAddSkill', 0);
/** The role name picked in step 1. */
export const inputStep1Selection = whileWatchedValue<string>('inputStep1Selection', '');
/** The product name picked (or typed) in step 2. */
export const inputStep2Selection = whileWatchedValue<string>('inputStep2Selection', '');
/** The module name typed in step 3. */
export const inputStep3Selection = whileWatchedValue<string>('inputStep3Selection', '');
export const inputSkillSelection = whileWatchedValue<string>('inputSkillSelection', '');
/** The position of the picked role name in the distinct role names. */
export const inputRoleId = whileWatchedValue<number | null>('inputRoleId', null);
export const inputVendorId = whileWatchedValue<number | null>('inputVendorId', null);
