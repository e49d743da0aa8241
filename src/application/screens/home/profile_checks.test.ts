/*
 * Checks how a profile record and a number of skill groups turn into the five checks and the
 * overall flag. Each case starts from a complete profile and overrides only the fields it is
 * about, so a changed result can be traced to those fields.
 */
import { describe, expect, it } from 'vitest';
import { completeProfile } from '#test_support/profile_fixture';
import { profileChecks } from './profile_checks';

const profile = completeProfile;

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

  // The summary follows a different rule from the other texts: an empty string passes and only
  // null fails, while an empty phone, ZIP code or city fails the check.
  it.each([
    ['an empty summary still passes', { executiveSummary: '' }, true],
    ['no summary fails', { executiveSummary: null }, false],
    ['an empty phone fails', { phone: '' }, false],
    ['an empty ZIP code fails', { zipCode: '' }, false],
    ['an empty city fails', { city: '' }, false],
  ])('personal details: %s', (_name, fields, expected) => {
    expect(profileChecks(profile(fields), 1).personalDetails).toBe(expected);
  });

  // Each row spoils one input and leaves the rest complete. The number is the skill group count: 1
  // passes the experience check, 0 fails it. The const assertion keeps the last column as literal
  // key names, so it can index the checks.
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

  // Covers both directions of the disagreement, since personalDetails is worked out from the
  // fields while complete reads profileUpdateComplete.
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
