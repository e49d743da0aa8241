/**
 * An organization (an employer) whose name the personal details screen offers
 * as a suggestion. Nothing fetches organizations, so it has no reader or writer.
 */
export class OrganizationData {
  constructor(readonly name: string) {}
}
