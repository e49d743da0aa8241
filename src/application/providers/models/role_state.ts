import type { SkillItemData } from '#api_client/src/models/skill_item_data';
import { NetworkStatus } from '#api_client/src/utils/response_payload';

/** Roles of the add-skill flow. Several roles may share a name. */
export class RoleState {
  readonly networkStatus: NetworkStatus;
  /** Every role. */
  readonly roles: readonly SkillItemData[];
  /** The distinct role names, listed in step 1. */
  readonly distinctRoles: readonly string[];
  /** The roles whose name is `selectedRoleName`. */
  readonly applicableRoles: readonly SkillItemData[];
  /** Role name picked in step 1. */
  readonly selectedRoleName: string;

  constructor(
    fields: {
      networkStatus?: NetworkStatus;
      roles?: readonly SkillItemData[];
      distinctRoles?: readonly string[];
      applicableRoles?: readonly SkillItemData[];
      selectedRoleName?: string;
    } = {},
  ) {
    this.networkStatus = fields.networkStatus ?? NetworkStatus.initial;
    this.roles = fields.roles ?? [];
    this.distinctRoles = fields.distinctRoles ?? [];
    this.applicableRoles = fields.applicableRoles ?? [];
    this.selectedRoleName = fields.selectedRoleName ?? '';
  }

  /** A copy with the given fields; null counts as absent. */
  copyWith(
    args: {
      applicableRoles?: readonly SkillItemData[] | null;
      distinctRoles?: readonly string[] | null;
      networkStatus?: NetworkStatus | null;
      roles?: readonly SkillItemData[] | null;
      selectedRoleName?: string | null;
    } = {},
  ): RoleState {
    return new RoleState({
      networkStatus: args.networkStatus ?? this.networkStatus,
      roles: args.roles ?? this.roles,
      distinctRoles: args.distinctRoles ?? this.distinctRoles,
      applicableRoles: args.applicableRoles ?? this.applicableRoles,
      selectedRoleName: args.selectedRoleName ?? this.selectedRoleName,
    });
  }
}
