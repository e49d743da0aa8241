import { ProfileResult } from '#api_client/src/models/profile_result';

/**
 * Test support: a profile that passes every completeness check, with the
 * given fields put over it (a field set to undefined is left out of the JSON,
 * as a server that omits it would).
 */
export function completeProfile(fields: Record<string, unknown> = {}): ProfileResult {
  return ProfileResult.fromJson({
    certifications: { count: 0, items: [] },
    licenses: { count: 0, items: [] },
    profileUpdateComplete: true,
    availabilityUpdateComplete: true,
    preferencesUpdateComplete: true,
    email: 'a@example.com',
    firstName: 'A',
    lastName: 'B',
    dateOfBirth: null,
    phone: '1',
    street: null,
    city: 'C',
    state: 'S',
    zipCode: '1',
    executiveSummary: 'x',
    organizationName: null,
    acceptedMostRecentTOS: true,
    resumeFile: 'cv.pdf',
    photoURL: null,
    ...fields,
  } as never);
}
