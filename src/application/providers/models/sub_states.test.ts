/*
 * Checks the copy methods of the immutable sub-states: a copy takes the arguments it is given,
 * carries over the rest, and treats null like an absent argument. Classes whose copyWith takes one
 * object of named arguments run through two shared tests driven by a case table. Those whose
 * copyWith takes the status first have tests of their own, because there the status is replaced on
 * each call.
 */
import { describe, expect, it } from 'vitest';
import { AirportData } from '#api_client/src/models/airport_data';
import { LicenseData } from '#api_client/src/models/license_data';
import { PreferenceData } from '#api_client/src/models/preference_data';
import { RoleVendors } from '#api_client/src/models/role_vendors';
import { SkillItemData } from '#api_client/src/models/skill_item_data';
import { VendorRoles } from '#api_client/src/models/vendor_roles';
import { NetworkStatus } from '#api_client/src/utils/response_payload';
import { AirportState } from './airport_state';
import { DummyData } from './dummy_data';
import { KnownLicensesState } from './known_licenses_state';
import { LicenseDummyData } from './license_dummy_data';
import { LicensesState } from './licenses_state';
import { PreferencesState } from './preferences_state';
import { RoleApplicationsState } from './role_applications_state';
import { RoleState } from './role_state';
import { SkillsState } from './skills_state';
import { TermsOfServiceState } from './terms_of_service_state';
import { VendorState } from './vendor_state';

/**
 * The case table's common view of a sub-state. Arguments are looked up by name at run time, so the
 * compiler does not check a case's keys against the class it tests.
 */
type NamedCopy = { copyWith(args: Record<string, unknown>): object };

/**
 * Shared by several cases; the table tests compare by identity, so its fields do not decide a
 * result.
 */
const item = new SkillItemData(7, 1, 'Analyst');

// Each sub-state with named arguments: one value per argument, different from the start value.
const namedCases: [string, () => NamedCopy, Record<string, unknown>][] = [
  [
    'SkillsState',
    () => new SkillsState(),
    {
      applicationsSelected: [1],
      byRoleSkills: [new RoleVendors('Analyst', [])],
      byVendorSkills: [new VendorRoles('Acme', [])],
      networkStatus: NetworkStatus.loaded,
      selectedForDelete: 9,
    },
  ],
  [
    'VendorState',
    () => new VendorState(),
    {
      applicableVendors: [item],
      networkStatus: NetworkStatus.loading,
      selectedVendor: 'Acme',
      vendors: [item],
    },
  ],
  [
    'RoleState',
    () => new RoleState(),
    {
      applicableRoles: [item],
      distinctRoles: ['Analyst'],
      networkStatus: NetworkStatus.loaded,
      roles: [item],
      selectedRoleName: 'Analyst',
    },
  ],
  [
    'RoleApplicationsState',
    () => new RoleApplicationsState(),
    {
      applications: [item],
      applicationsSelected: [2],
      networkStatus: NetworkStatus.loaded,
      relevantApplications: [item],
      vendorSelected: new DummyData('Acme', 3, 5),
    },
  ],
  [
    'LicensesState',
    () => new LicensesState(),
    {
      licensesSelected: [4],
      networkStatus: NetworkStatus.loading,
      selectedForDelete: LicenseDummyData.addPageRow('CPA', 4),
      userLicenses: [new LicenseData(4, 'CPA')],
    },
  ],
  [
    'PreferencesState',
    () => new PreferencesState(),
    {
      networkStatus: NetworkStatus.loaded,
      preferenceData: new PreferenceData(4, 1, 2, 3, true, true, true, 25, false, 'ORD', []),
    },
  ],
];

describe('named copyWith of the sub-states', () => {
  it.each(namedCases)('%s replaces each argument given alone and keeps the rest', (_, make, values) => {
    const start = make() as Record<string, unknown> & NamedCopy;
    // Passing the arguments singly shows that each one leaves the other fields alone, which one
    // call with all of them could not.
    for (const [field, value] of Object.entries(values)) {
      const copy = start.copyWith({ [field]: value }) as Record<string, unknown>;
      expect(copy).not.toBe(start);
      // toBe wants the very same reference, so a rebuilt array fails too. For VendorState given
      // only selectedVendor, the copy must hold 'Acme' there and the start's own arrays and status
      // elsewhere.
      for (const key of Object.keys(start)) expect(copy[key]).toBe(key === field ? value : start[key]);
    }
  });

  it.each(namedCases)('%s treats null and absent arguments alike', (_, make, values) => {
    // Every field under test is filled first: from a fresh state, a copy that fell back to the
    // constructor defaults would go unnoticed in fields such as the status or a name.
    const full = make().copyWith(values) as Record<string, unknown> & NamedCopy;
    const nulls = Object.fromEntries(Object.keys(values).map((key) => [key, null]));
    const copy = full.copyWith(nulls) as Record<string, unknown>;
    for (const key of Object.keys(full)) expect(copy[key]).toBe(full[key]);
  });

  it('keeps the first picked product row once one was picked', () => {
    const row = new DummyData('Acme', 3, 5);
    const picked = new RoleApplicationsState().copyWith({ vendorSelected: row });
    // The empty list is not null, so it counts as a new selection, while the null row falls back
    // to the one held.
    expect(picked.copyWith({ vendorSelected: null, applicationsSelected: [] }).vendorSelected).toBe(row);
  });
});

describe('status-first copyWith of the sub-states', () => {
  it('TermsOfServiceState always writes the status and the text only when given', () => {
    const start = new TermsOfServiceState();
    // toEqual compares fields and ignores the class, so a plain object can stand for the expected
    // state.
    expect(start.copyWith(NetworkStatus.loaded)).toEqual({ networkStatus: 'loaded', mostRecentTOS: ' ' });
    // Empty text must replace the single space: `??` falls back on null and undefined only, where
    // `||` would bring the space back.
    expect(start.copyWith(NetworkStatus.loaded, { mostRecentTOS: '' })).toEqual({
      networkStatus: 'loaded',
      mostRecentTOS: '',
    });
    expect(start.copyWith(NetworkStatus.loading, { mostRecentTOS: null }).mostRecentTOS).toBe(' ');
  });

  it('AirportState and KnownLicensesState keep their list unless given one', () => {
    const airports = [new AirportData('Jacksonville', 'JAX', 'large_airport')];
    const withAirports = new AirportState().copyWith(NetworkStatus.loaded, { airports });
    expect(withAirports.copyWith(NetworkStatus.loading)).toEqual({ networkStatus: 'loading', airports });
    // The status changes on this call too, yet the list must stay the same array and not merely an
    // equal one.
    expect(withAirports.copyWith(NetworkStatus.initial, { airports: null }).airports).toBe(airports);

    const licenses = [new LicenseData(1, 'CPA')];
    const known = new KnownLicensesState().copyWith(NetworkStatus.loaded, { allKnownLicenses: licenses });
    expect(known.copyWith(NetworkStatus.loading)).toEqual({
      allKnownLicenses: licenses,
      networkStatus: 'loading',
    });
  });
});
