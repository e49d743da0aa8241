/*
 * Pins down which changes make two profile states unequal, and that copying with nulls loses
 * nothing. Both tests derive their copies from one base, which `copyWith` leaves untouched.
 */
import { describe, expect, it } from 'vitest';
import { valueEquals } from '#platform/equality';
import { ProfileState, ProfileStatus } from './profile_state';

describe('ProfileState', () => {
  // Needs a photo: from a null one, the equal-bytes row would compare a key with null and fail.
  const base = new ProfileState().copyWith({ profileImage: new Uint8Array([1, 2, 3]) });

  it.each([
    {
      case: 'only the error texts differ',
      copy: base.copyWith({ errors: ['x'], message: 'x' }),
      equal: true,
    },
    {
      case: 'the photo bytes are equal in a new array',
      copy: base.copyWith({ profileImage: new Uint8Array([1, 2, 3]) }),
      equal: true,
    },
    {
      case: 'the photo bytes differ',
      copy: base.copyWith({ profileImage: new Uint8Array([1, 2, 4]) }),
      equal: false,
    },
    {
      case: 'an empty photo replaces one',
      copy: base.copyWith({ profileImage: new Uint8Array() }),
      equal: false,
    },
    { case: 'the status differs', copy: base.copyWith({ status: ProfileStatus.success }), equal: false },
  ])('$case: equal is $equal', ({ copy, equal }) => {
    // An empty array is not null, so `copyWith` takes it, and its key "" differs from the base's
    // three-character key.
    expect(valueEquals(copy, base)).toBe(equal);
  });

  it('copyWith keeps every field given as null', () => {
    // These differ from the constructor defaults, so a null that reset a field would show.
    const set = base.copyWith({ verifiedPhoneNumber: '(555) 123-4567', acceptedTOS: true, message: 'm' });
    const copy = set.copyWith({
      verifiedPhoneNumber: null,
      acceptedTOS: null,
      profileImage: null,
      message: null,
    });
    expect(copy).toMatchObject({ verifiedPhoneNumber: '(555) 123-4567', acceptedTOS: true, message: 'm' });
    expect(copy.profileImage).toBe(base.profileImage);
  });
});
