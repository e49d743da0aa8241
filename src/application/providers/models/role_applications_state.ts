import type { SkillItemData } from '#api_client/src/models/skill_item_data';
import { NetworkStatus } from '#api_client/src/utils/response_payload';
import type { DummyData } from './dummy_data';

/** Applications (modules) of the add-skill flow and the ones chosen to add. */
export class RoleApplicationsState {
  /** Status of `applications`. */
  readonly networkStatus: NetworkStatus;
  /** Applications of the picked product's role. */
  readonly applications: readonly SkillItemData[];
  /** Applications offered in step 3 for the picked product and role name. */
  readonly relevantApplications: readonly SkillItemData[];
  /** Application ids to add as profile skills, each once; the body of the skill save. */
  readonly applicationsSelected: readonly number[];
  /** The product row picked in step 2; none until the first pick. */
  readonly vendorSelected: DummyData | null;

  constructor(
    fields: {
      networkStatus?: NetworkStatus;
      applications?: readonly SkillItemData[];
      relevantApplications?: readonly SkillItemData[];
      applicationsSelected?: readonly number[];
      vendorSelected?: DummyData | null;
    } = {},
  ) {
    this.networkStatus = fields.networkStatus ?? NetworkStatus.initial;
    this.applications = fields.applications ?? [];
    this.relevantApplications = fields.relevantApplications ?? [];
    this.applicationsSelected = fields.applicationsSelected ?? [];
    this.vendorSelected = fields.vendorSelected ?? null;
  }

  /** A copy with the given fields; null counts as absent, so a picked product row stays. */
  copyWith(
    args: {
      applications?: readonly SkillItemData[] | null;
      applicationsSelected?: readonly number[] | null;
      networkStatus?: NetworkStatus | null;
      relevantApplications?: readonly SkillItemData[] | null;
      vendorSelected?: DummyData | null;
    } = {},
  ): RoleApplicationsState {
    return new RoleApplicationsState({
      networkStatus: args.networkStatus ?? this.networkStatus,
      applications: args.applications ?? this.applications,
      relevantApplications: args.relevantApplications ?? this.relevantApplications,
      applicationsSelected: args.applicationsSelected ?? this.applicationsSelected,
      vendorSelected: args.vendorSelected ?? this.vendorSelected,
    });
  }
}
