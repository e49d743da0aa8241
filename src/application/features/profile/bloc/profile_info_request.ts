/**
 * The personal details form's values, as the form holds them (all text,
 * none absent): built once per Save and carried to the profile state
 * machine, which turns it into the multipart save.
 */
export class ProfileInfoRequest {
  constructor(
    readonly firstName: string,
    readonly lastName: string,
    /** "YYYY-MM-DD 00:00:00.000", or "" when no date is set. */
    readonly dateOfBirth: string,
    /** As the form shows it, mask characters included: "(555) 123-4567". */
    readonly phone: string,
    readonly street: string,
    readonly city: string,
    readonly state: string,
    readonly zipCode: string,
    readonly executiveSummary: string,
    /** The employer to whom approvals are delegated; "" when none. */
    readonly organizationName: string,
  ) {}

  /** Compared by value: two Saves of the same form are the same request. */
  get props(): readonly unknown[] {
    return [
      this.firstName,
      this.lastName,
      this.dateOfBirth,
      this.phone,
      this.street,
      this.city,
      this.state,
      this.zipCode,
      this.executiveSummary,
      this.organizationName,
    ];
  }
}
