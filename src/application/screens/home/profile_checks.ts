import type { ProfileResult } from '#api_client/src/models/profile_result';

/** The five checks of the incomplete-profile dialog, in the order it lists them. */
export interface ProfileChecks {
  readonly personalDetails: boolean;
  readonly resume: boolean;
  readonly experience: boolean;
  readonly contractPreferences: boolean;
  readonly availability: boolean;
  /** Whether the incomplete-profile banner is left out. */
  readonly complete: boolean;
}

export function profileChecks(profile: ProfileResult, skillGroupCount: number): ProfileChecks {
  const filled = [
    profile.phone,
    profile.firstName,
    profile.lastName,
    profile.city,
    profile.state,
    profile.zipCode,
  ];
  // A summary counts once the server holds one, even an empty one.
  const personalDetails = filled.every((text) => text !== '') && profile.executiveSummary !== null;
  const resume = profile.resumeFile !== null;
  const experience = skillGroupCount > 0;
  const contractPreferences = profile.preferencesUpdateComplete;
  const availability = profile.availabilityUpdateComplete;
  // The personal-details check is shown but the server's own flag decides.
  const complete =
    resume && experience && contractPreferences && availability && profile.profileUpdateComplete;
  return { personalDetails, resume, experience, contractPreferences, availability, complete };
}
