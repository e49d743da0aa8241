import type { JsonObject } from '../utils/json_fields';

/**
 * The personal details of a profile save. Never sent as a JSON body: its
 * JSON text becomes the "json-body" field of the multipart save.
 */
export class ProfileUpdateRequest {
  constructor(
    readonly firstName: string,
    readonly lastName: string,
    readonly dateOfBirth: string,
    readonly phone: string,
    readonly street: string,
    readonly city: string,
    readonly state: string,
    readonly zipCode: string,
    readonly executiveSummary: string,
    /** The current employer. */
    readonly organizationName: string,
    readonly acceptedMostRecentTOS: boolean,
    /** The stored resume's name, null when there is none. */
    readonly resumeFile: string | null,
    readonly photoURL: string,
  ) {}

  toJson(): JsonObject {
    return {
      firstName: this.firstName,
      lastName: this.lastName,
      dateOfBirth: this.dateOfBirth,
      phone: this.phone,
      street: this.street,
      city: this.city,
      state: this.state,
      zipCode: this.zipCode,
      executiveSummary: this.executiveSummary,
      organizationName: this.organizationName,
      acceptedMostRecentTOS: this.acceptedMostRecentTOS,
      resumeFile: this.resumeFile,
      photoURL: this.photoURL,
    };
  }
}
