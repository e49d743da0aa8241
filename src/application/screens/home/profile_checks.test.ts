import { describe, expect, it } from 'vitest';
import { ProfileResult } from '#api_client/src/models/profile_result';
import { profileChecks } from './profile_checks';

function profile(fields: Record<string, unknown> = {}): ProfileResult {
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

describe('profileChecks', () => {
  it('a full profile passes every check and is complete', () => {
    expect(profileChecks(profile(), 1)).toEqual({
      personalDetails: true,
      resume: true,
      experience: true,
      contractPreferences: true,
      availability: true,
      complete: true,
    });
  });

  it.each([
    ['an empty summary still passes', { executiveSummary: '' }, true],
    ['no summary fails', { executiveSummary: null }, false],
    ['an empty phone fails', { phone: '' }, false],
    ['an empty ZIP code fails', { zipCode: '' }, false],
    ['an empty city fails', { city: '' }, false],
  ])('personal details: %s', (_name, fields, expected) => {
    expect(profileChecks(profile(fields), 1).personalDetails).toBe(expected);
  });

  it.each([
    ['availability missing', { availabilityUpdateComplete: false }, 1, 'availability'],
    ['no resume', { resumeFile: null }, 1, 'resume'],
    ['no skill group', {}, 0, 'experience'],
    ['preferences missing', { preferencesUpdateComplete: false }, 1, 'contractPreferences'],
  ] as const)('%s: that check fails and the profile is incomplete', (_name, fields, groups, failing) => {
    const checks = profileChecks(profile(fields), groups);
    expect(checks[failing]).toBe(false);
    expect(checks.complete).toBe(false);
  });

  it("the server's personal-details flag decides completeness, not the fields", () => {
    // Fields filled but the server says the details are not complete.
    expect(profileChecks(profile({ profileUpdateComplete: false }), 1)).toMatchObject({
      personalDetails: true,
      complete: false,
    });
    // The reverse: a missing summary shows a cross but does not keep the banner.
    expect(profileChecks(profile({ executiveSummary: null }), 1)).toMatchObject({
      personalDetails: false,
      complete: true,
    });
  });
});
