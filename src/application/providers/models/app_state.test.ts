/*
 * Pins how the app-wide state copies itself and what a fresh start state holds. A shared list of
 * field names drives the identity checks, so a sub-state that is rebuilt, dropped or mixed up with
 * another shows at once. One table replaces a single sub-state at a time; the last suite compares
 * start records by value, because those are new objects on each call.
 */
import { describe, expect, it } from 'vitest';
import { NetworkStatus } from '#api_client/src/utils/response_payload';
import { AirportState } from './airport_state';
import { AppState, type AppStateChanges, type AppStateFields, getInitialAppState } from './app_state';
import { DiagnosticState } from './diagnostic_state';
import { KnownLicensesState } from './known_licenses_state';
import { LicensesState } from './licenses_state';
import { PreferencesState } from './preferences_state';
import { RoleApplicationsState } from './role_applications_state';
import { RoleState } from './role_state';
import { SkillsState } from './skills_state';
import { TermsOfServiceState } from './terms_of_service_state';
import { VendorState } from './vendor_state';

/**
 * Listed in the order in which `AppState` creates its properties, since the first test compares
 * this list with `Object.keys`. The two plain statuses must stay in front: the start-state test
 * skips them with `slice(2)`.
 */
const FIELDS: (keyof AppStateFields)[] = [
  'initialProfileCall',
  'initialDataLoaded',
  'diagnosticState',
  'environmentState',
  'personalDetailsState',
  'authState',
  'licensesState',
  'knownLicensesState',
  'skillsState',
  'vendorState',
  'roleState',
  'roleApplicationsState',
  'preferencesState',
  'airportState',
  'organizationsState',
  'termsOfServiceState',
];

describe('AppState.copyWith', () => {
  it('without arguments gives a new object holding the very same sub-states', () => {
    // Moved off its start value first, so a copy that fell back to `initial` instead of keeping
    // `loading` would fail.
    const state = getInitialAppState().copyWith({ initialDataLoaded: NetworkStatus.loading });
    const copy = state.copyWith();
    expect(copy).not.toBe(state);
    expect(copy).toBeInstanceOf(AppState);
    // Array equality is sensitive to order and length, so a field added to `AppState` needs its
    // place in `FIELDS` too.
    expect(Object.keys(copy)).toEqual(FIELDS);
    for (const field of FIELDS) expect(copy[field]).toBe(state[field]);
  });

  // `initial` is not among the cases because it would pass whether or not the argument was
  // ignored.
  it.each([NetworkStatus.loading, NetworkStatus.loaded])(
    'keeps initialProfileCall initial when given %s',
    (status) => {
      expect(getInitialAppState().copyWith({ initialProfileCall: status }).initialProfileCall).toBe(
        NetworkStatus.initial,
      );
    },
  );

  // Each value differs from the start state's, either as a new object or as another status, so
  // `toBe` can tell replaced from kept. `initialProfileCall` has no row because copies do not take
  // it over; the other keys of `AppStateChanges` each have one.
  const replacements: [keyof AppStateChanges, unknown][] = [
    ['initialDataLoaded', NetworkStatus.loaded],
    ['diagnosticState', new DiagnosticState().withAddedCall('GET /api/a 1:1')],
    ['authState', getInitialAppState().authState.copyWith('id', 'access', null)],
    ['licensesState', new LicensesState({ networkStatus: NetworkStatus.loaded })],
    ['knownLicensesState', new KnownLicensesState([], NetworkStatus.loaded)],
    ['skillsState', new SkillsState({ selectedForDelete: 4 })],
    ['vendorState', new VendorState({ selectedVendor: 'Acme' })],
    ['roleState', new RoleState({ selectedRoleName: 'Analyst' })],
    ['roleApplicationsState', new RoleApplicationsState({ applicationsSelected: [3] })],
    ['preferencesState', new PreferencesState({ networkStatus: NetworkStatus.loading })],
    ['airportState', new AirportState(NetworkStatus.loaded)],
    ['termsOfServiceState', new TermsOfServiceState(NetworkStatus.loaded, '')],
  ];

  it.each(replacements)('replaces %s alone, and keeps it when given null', (field, value) => {
    const state = getInitialAppState();
    const next = state.copyWith({ [field]: value });
    for (const other of FIELDS) expect(next[other]).toBe(other === field ? value : state[other]);
    // The null goes to `next`, not to `state`: the value to be kept is then the replaced one, and
    // a reset to the start value would be noticed.
    expect(next.copyWith({ [field]: null })[field]).toBe(value);
  });
});

describe('getInitialAppState', () => {
  it('builds new records on every call, each with its start values', () => {
    // Lower bound for the sign-in expiry, which is read from the clock inside the call. The exact
    // time is unknown, so the test checks that it lies between this moment and a later
    // `Date.now()`.
    const before = Date.now();
    const first = getInitialAppState();
    const second = getInitialAppState();
    // The statuses are left out because both states hold the same `initial`. The remaining 14
    // records must be separate objects, even where their contents are equal.
    for (const field of FIELDS.slice(2)) expect(second[field]).not.toBe(first[field]);

    expect(second.initialProfileCall).toBe(NetworkStatus.initial);
    expect(second.initialDataLoaded).toBe(NetworkStatus.initial);
    expect(second.diagnosticState).toMatchObject({ messages: [], networkCalls: [] });
    // `toMatchObject` checks just the listed properties, which leaves out the clock-dependent
    // `tokenExpiryTime`; the next two checks cover it.
    expect(second.authState).toMatchObject({
      isLoggedIn: false,
      token: '',
      idToken: '',
      refreshToken: '',
      networkStatus: NetworkStatus.initial,
    });
    expect(second.authState.tokenExpiryTime.getTime()).toBeGreaterThanOrEqual(before);
    expect(second.authState.tokenExpiryTime.getTime()).toBeLessThanOrEqual(Date.now());
    expect(second.skillsState).toEqual({
      byVendorSkills: [],
      byRoleSkills: [],
      applicationsSelected: [],
      networkStatus: NetworkStatus.initial,
      selectedForDelete: 0,
    });
    expect(second.vendorState).toEqual({
      networkStatus: NetworkStatus.initial,
      vendors: [],
      applicableVendors: [],
      selectedVendor: '',
    });
    expect(second.roleState).toEqual({
      networkStatus: NetworkStatus.initial,
      roles: [],
      distinctRoles: [],
      applicableRoles: [],
      selectedRoleName: '',
    });
    expect(second.roleApplicationsState).toEqual({
      networkStatus: NetworkStatus.initial,
      applications: [],
      relevantApplications: [],
      applicationsSelected: [],
      vendorSelected: null,
    });
    // `toEqual` ignores classes, so a plain literal can stand for the `LicenseDummyData` row that
    // selects no license (id and type -1).
    expect(second.licensesState).toEqual({
      userLicenses: [],
      licensesSelected: [],
      selectedForDelete: { kind: '', name: '', id: -1, type: -1, children: [] },
      networkStatus: NetworkStatus.initial,
    });
    expect(second.knownLicensesState).toEqual({ allKnownLicenses: [], networkStatus: NetworkStatus.initial });
    expect(second.preferencesState.networkStatus).toBe(NetworkStatus.initial);
    expect(second.preferencesState.preferenceData).toEqual({
      minimumContractDuration: 10,
      w2HourlyMinimum: 0,
      c2cHourlyMinimum: 0,
      w2SalaryMinimum: 0,
      w2HourlyEnabled: true,
      c2cHourlyEnabled: true,
      w2SalaryEnabled: true,
      willingnessToTravel: 50,
      willingToTravelLocally: true,
      localAirport: 'JAX',
      travelRegions: ['Southeast'],
    });
    expect(second.airportState).toEqual({ networkStatus: NetworkStatus.initial, airports: [] });
    expect(second.organizationsState).toEqual({ organizations: [] });
    expect(second.termsOfServiceState).toEqual({ networkStatus: NetworkStatus.initial, mostRecentTOS: ' ' });
  });
});
