import type { OrganizationData } from '#api_client/src/models/organization_data';

/** Employer suggestions of the personal details screen; nothing fills it. */
export class OrganizationsState {
  constructor(readonly organizations: readonly OrganizationData[] = []) {}
}
