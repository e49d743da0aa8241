/*
 * Checks how ProfileResult reads and writes JSON, and what text two request records produce. The
 * reader cases start from one full profile and change or drop keys, so each refused input differs
 * from a good one in one place. The writer cases compare finished JSON text, which makes key order
 * part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { FAILS, itReadsEachWith, without } from '#test_support/record_reader_support';
import type { JsonObject } from '../utils/json_fields';
import { PersonalReviewRequest } from './personal_review_request';
import { ProfileResult } from './profile_result';
import { ProfileUpdateRequest } from './profile_update_request';

/**
 * Each call builds a new object. The changes are spread last, so profile({ city: null }) keeps
 * "city" in its place with a null value, while an unknown key such as "rating" lands at the end.
 * The keys must stay in the order of ProfileResult.toJson, because the writer test compares
 * against them.
 */
const profile = (changes: JsonObject = {}): JsonObject => ({
  certifications: {
    count: 1,
    items: [{ id: 410, name: 'Workday Certified HCM Core', vendor: 'Workday', vendorId: 6 }],
  },
  licenses: { count: 1, items: [{ id: 203, name: 'Certified Payroll Professional (CPP)' }] },
  profileUpdateComplete: false,
  availabilityUpdateComplete: true,
  preferencesUpdateComplete: true,
  email: 'morgan.ellis@example.com',
  firstName: 'Morgan',
  lastName: 'Ellis',
  dateOfBirth: '1986-04-12',
  phone: '(904) 555-0142',
  street: '1420 Riverside Avenue',
  city: 'Jacksonville',
  state: 'FL',
  zipCode: '32204',
  executiveSummary: 'SAP S/4HANA finance consultant.',
  organizationName: 'Bluefin Analytics',
  acceptedMostRecentTOS: true,
  resumeFile: 'Morgan Ellis.pdf',
  photoURL: 'profile-image.jpg',
  ...changes,
});

/**
 * These are the keys ProfileResult reads with readOptionalString; the two must change together.
 */
const OPTIONAL = ['dateOfBirth', 'street', 'executiveSummary', 'organizationName', 'resumeFile', 'photoURL'];

/**
 * nulls(['street']) gives { street: null }, ready to pass to profile().
 */
const nulls = (keys: string[]): JsonObject => Object.fromEntries(keys.map((key) => [key, null]));

describe('ProfileResult reader', () => {
  // A row holds a case name, the input and either the expected JSON or FAILS. An absent optional
  // text is expected back as null, not as a missing key. The license count 2 ** 53 is
  // 9007199254740992, one above the largest safe integer.
  itReadsEachWith(ProfileResult.fromJson, [
    ['a full profile', profile(), profile()],
    ['every optional text null', profile(nulls(OPTIONAL)), profile(nulls(OPTIONAL))],
    ['every optional text absent', without(profile(), ...OPTIONAL), profile(nulls(OPTIONAL))],
    ['an unknown key, ignored', profile({ rating: 5 }), profile()],
    ['a null city', profile({ city: null }), FAILS],
    ['no email', without(profile(), 'email'), FAILS],
    ['null certifications', profile({ certifications: null }), FAILS],
    ['licenses that are a list', profile({ licenses: [] }), FAILS],
    ['a completion flag as text', profile({ profileUpdateComplete: 'true' }), FAILS],
    ['the terms flag absent', without(profile(), 'acceptedMostRecentTOS'), FAILS],
    ['a phone as a number', profile({ phone: 9045550142 }), FAILS],
    ['a resume name as a number', profile({ resumeFile: 7 }), FAILS],
    [
      'a certification id of 3.5',
      profile({ certifications: { count: 1, items: [{ id: 3.5, name: 'X', vendor: 'V', vendorId: 1 }] } }),
      FAILS,
    ],
    [
      'a certification without its vendor',
      profile({ certifications: { count: 1, items: [{ id: 1, name: 'X', vendorId: 1 }] } }),
      FAILS,
    ],
    ['a license count past the safe integers', profile({ licenses: { count: 2 ** 53, items: [] } }), FAILS],
    ['a license that is no object', profile({ licenses: { count: 1, items: ['CPA'] } }), FAILS],
  ]);

  it('writes its keys in field order, nesting the lists as plain JSON', () => {
    // Leaving out "street" shows that the writer puts the key back in its usual place after
    // "phone".
    const written = ProfileResult.fromJson(without(profile(), 'street'));
    expect(Object.keys(written.toJson())).toEqual(Object.keys(profile()));
    // Text comparison also covers the order inside the nested lists, which toEqual on objects
    // would ignore.
    expect(JSON.stringify(written.toJson())).toBe(JSON.stringify(profile({ street: null })));
  });
});

describe('request records', () => {
  it('ProfileUpdateRequest writes the thirteen keys in order, a missing resume as null', () => {
    const request = new ProfileUpdateRequest(
      'Priya',
      'Raman',
      '1992-11-03',
      '(312) 555-0187',
      '',
      'Chicago',
      'IL',
      '60601',
      'Workday HCM consultant.',
      '',
      false,
      null,
      'profile-image.jpg',
    );
    // JSON.stringify drops undefined values but writes null, so "resumeFile":null proves the key
    // is really set. The empty street and organization stay "" and do not turn into null.
    expect(JSON.stringify(request.toJson())).toBe(
      '{"firstName":"Priya","lastName":"Raman","dateOfBirth":"1992-11-03","phone":"(312) 555-0187",' +
        '"street":"","city":"Chicago","state":"IL","zipCode":"60601","executiveSummary":"Workday HCM consultant.",' +
        '"organizationName":"","acceptedMostRecentTOS":false,"resumeFile":null,"photoURL":"profile-image.jpg"}',
    );
  });

  it('PersonalReviewRequest writes "email" then "displayName"', () => {
    expect(JSON.stringify(new PersonalReviewRequest('hr@acme.test', '').toJson())).toBe(
      '{"email":"hr@acme.test","displayName":""}',
    );
  });
});
