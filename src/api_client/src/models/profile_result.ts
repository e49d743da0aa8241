import { type JsonObject, readBool, readObject, readOptionalString, readString } from '../utils/json_fields';
import { CertificationsResult } from './certifications_result';
import { LicensesResult } from './licenses_result';

/**
 * The signed-in user's profile as the server sends it: the nested
 * certifications and licenses, the completion flags and the personal fields.
 * The profile state machine builds copies with every field given, so the
 * constructor takes all nineteen in key order.
 */
export class ProfileResult {
  constructor(
    readonly certifications: CertificationsResult,
    readonly licenses: LicensesResult,
    /** The personal details are complete. */
    readonly profileUpdateComplete: boolean,
    readonly availabilityUpdateComplete: boolean,
    readonly preferencesUpdateComplete: boolean,
    readonly email: string,
    readonly firstName: string,
    readonly lastName: string,
    /** As the server writes it. */
    readonly dateOfBirth: string | null,
    readonly phone: string,
    readonly street: string | null,
    readonly city: string,
    readonly state: string,
    readonly zipCode: string,
    readonly executiveSummary: string | null,
    /** The current employer. */
    readonly organizationName: string | null,
    readonly acceptedMostRecentTOS: boolean,
    /** The stored resume's file name. */
    readonly resumeFile: string | null,
    /** The stored photo's name or address. */
    readonly photoURL: string | null,
  ) {}

  static fromJson(json: JsonObject): ProfileResult {
    return new ProfileResult(
      readObject(json, 'certifications', CertificationsResult.fromJson),
      readObject(json, 'licenses', LicensesResult.fromJson),
      readBool(json, 'profileUpdateComplete'),
      readBool(json, 'availabilityUpdateComplete'),
      readBool(json, 'preferencesUpdateComplete'),
      readString(json, 'email'),
      readString(json, 'firstName'),
      readString(json, 'lastName'),
      readOptionalString(json, 'dateOfBirth'),
      readString(json, 'phone'),
      readOptionalString(json, 'street'),
      readString(json, 'city'),
      readString(json, 'state'),
      readString(json, 'zipCode'),
      readOptionalString(json, 'executiveSummary'),
      readOptionalString(json, 'organizationName'),
      readBool(json, 'acceptedMostRecentTOS'),
      readOptionalString(json, 'resumeFile'),
      readOptionalString(json, 'photoURL'),
    );
  }

  toJson(): JsonObject {
    return {
      certifications: this.certifications.toJson(),
      licenses: this.licenses.toJson(),
      profileUpdateComplete: this.profileUpdateComplete,
      availabilityUpdateComplete: this.availabilityUpdateComplete,
      preferencesUpdateComplete: this.preferencesUpdateComplete,
      email: this.email,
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
