import type { SkillItemData } from '#api_client/src/models/skill_item_data';
import { NetworkStatus } from '#api_client/src/utils/response_payload';

/** Products (vendors) of the add-skill flow. */
export class VendorState {
  readonly networkStatus: NetworkStatus;
  /** Every product. */
  readonly vendors: readonly SkillItemData[];
  /** The products offered for the selected role name. */
  readonly applicableVendors: readonly SkillItemData[];
  /** Name of the product picked in step 2. */
  readonly selectedVendor: string;

  constructor(
    fields: {
      networkStatus?: NetworkStatus;
      vendors?: readonly SkillItemData[];
      applicableVendors?: readonly SkillItemData[];
      selectedVendor?: string;
    } = {},
  ) {
    this.networkStatus = fields.networkStatus ?? NetworkStatus.initial;
    this.vendors = fields.vendors ?? [];
    this.applicableVendors = fields.applicableVendors ?? [];
    this.selectedVendor = fields.selectedVendor ?? '';
  }

  /** A copy with the given fields; null counts as absent. */
  copyWith(
    args: {
      applicableVendors?: readonly SkillItemData[] | null;
      networkStatus?: NetworkStatus | null;
      selectedVendor?: string | null;
      vendors?: readonly SkillItemData[] | null;
    } = {},
  ): VendorState {
    return new VendorState({
      networkStatus: args.networkStatus ?? this.networkStatus,
      vendors: args.vendors ?? this.vendors,
      applicableVendors: args.applicableVendors ?? this.applicableVendors,
      selectedVendor: args.selectedVendor ?? this.selectedVendor,
    });
  }
}
