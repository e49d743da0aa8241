/*
 * Keeps the whole app state in one immutable object made of smaller records. `getInitialAppState`
 * builds the first one, and `copyWith` derives a later one from it, passing on the records that
 * were not given as the same objects. Comparing references therefore shows which part changed.
 * Records are shared between successive states, so none may be altered in place: an older state
 * would change with it.
 */
import { NetworkStatus } from '#api_client/src/utils/response_payload';
import { AirportState } from './airport_state';
import { AuthState } from './auth_state';
import { DiagnosticState } from './diagnostic_state';
import { EnvironmentState } from './environment_state';
import { KnownLicensesState } from './known_licenses_state';
import { LicensesState } from './licenses_state';
import { OrganizationsState } from './organizations_state';
import { PersonalDetailsState } from './personal_details_state';
import { PreferencesState } from './preferences_state';
import { RoleApplicationsState } from './role_applications_state';
import { RoleState } from './role_state';
import { SkillsState } from './skills_state';
import { TermsOfServiceState } from './terms_of_service_state';
import { VendorState } from './vendor_state';

/**
 * Both the constructor's argument and the shape the class implements. Every member is required, so
 * a new sub-state left out of `copyWith` or `getInitialAppState` fails the type check. It also
 * needs a line in the constructor and, if it is to be replaceable, an entry in `AppStateChanges`.
 */
export interface AppStateFields {
  readonly initialProfileCall: NetworkStatus;
  readonly initialDataLoaded: NetworkStatus;
  readonly diagnosticState: DiagnosticState;
  readonly environmentState: EnvironmentState;
  readonly personalDetailsState: PersonalDetailsState;
  readonly authState: AuthState;
  readonly licensesState: LicensesState;
  readonly knownLicensesState: KnownLicensesState;
  readonly skillsState: SkillsState;
  readonly vendorState: VendorState;
  readonly roleState: RoleState;
  readonly roleApplicationsState: RoleApplicationsState;
  readonly preferencesState: PreferencesState;
  readonly airportState: AirportState;
  readonly organizationsState: OrganizationsState;
  readonly termsOfServiceState: TermsOfServiceState;
}

/** The sub-states `AppState.copyWith` can replace; null counts as absent. */
export interface AppStateChanges {
  airportState?: AirportState | null;
  authState?: AuthState | null;
  diagnosticState?: DiagnosticState | null;
  initialDataLoaded?: NetworkStatus | null;
  initialProfileCall?: NetworkStatus | null;
  knownLicensesState?: KnownLicensesState | null;
  licensesState?: LicensesState | null;
  preferencesState?: PreferencesState | null;
  roleApplicationsState?: RoleApplicationsState | null;
  roleState?: RoleState | null;
  skillsState?: SkillsState | null;
  termsOfServiceState?: TermsOfServiceState | null;
  vendorState?: VendorState | null;
}

/**
 * The one state object of the app-wide store. Immutable and without value
 * equality: every change builds a new object, and two states are the same
 * only when they are the same object. It holds tokens: never log or persist it.
 */
export class AppState implements AppStateFields {
  /** Always `initial`. */
  readonly initialProfileCall: NetworkStatus;
  /** Status of the signed-in shell's first loads. */
  readonly initialDataLoaded: NetworkStatus;
  /** The store log. */
  readonly diagnosticState: DiagnosticState;
  readonly environmentState: EnvironmentState;
  readonly personalDetailsState: PersonalDetailsState;
  /** The store's copy of the sign-in. */
  readonly authState: AuthState;
  /**
   * The user's own licenses together with the add-page ticks and the row picked for deletion. The
   * ticks outlive a reload of the list, because `mylicensesLoad` replaces just the status and
   * `userLicenses`.
   */
  readonly licensesState: LicensesState;
  /**
   * The catalogue has a status apart from that of the user's list, so either can load while the
   * other is loading. `allLicensesLoad` returns at once while this status is `loading`, which is
   * why `licenseCreateNew` sets it back to `initial` before reading again.
   */
  readonly knownLicensesState: KnownLicensesState;
  readonly skillsState: SkillsState;
  readonly vendorState: VendorState;
  readonly roleState: RoleState;
  readonly roleApplicationsState: RoleApplicationsState;
  /**
   * Starts with filled-in preferences, such as a minimum contract duration of 10, so the presence
   * of values does not show that a load has happened.
   */
  readonly preferencesState: PreferencesState;
  readonly airportState: AirportState;
  /** Employer suggestions; stays empty. */
  readonly organizationsState: OrganizationsState;
  /**
   * Its start text is a single space, not an empty string.
   */
  readonly termsOfServiceState: TermsOfServiceState;

  /**
   * Stores the references as given, with no copying and no checks.
   */
  constructor(fields: AppStateFields) {
    // Both builders in this module pass `initial`; the constructor itself takes whatever status it
    // gets.
    this.initialProfileCall = fields.initialProfileCall;
    this.initialDataLoaded = fields.initialDataLoaded;
    this.diagnosticState = fields.diagnosticState;
    this.environmentState = fields.environmentState;
    this.personalDetailsState = fields.personalDetailsState;
    this.authState = fields.authState;
    this.licensesState = fields.licensesState;
    this.knownLicensesState = fields.knownLicensesState;
    this.skillsState = fields.skillsState;
    this.vendorState = fields.vendorState;
    this.roleState = fields.roleState;
    this.roleApplicationsState = fields.roleApplicationsState;
    this.preferencesState = fields.preferencesState;
    this.airportState = fields.airportState;
    this.organizationsState = fields.organizationsState;
    this.termsOfServiceState = fields.termsOfServiceState;
  }

  /**
   * A new state with the given sub-states; absent or null ones are kept as
   * the same objects. `initialProfileCall` is accepted but the copy always
   * holds `initial`. The environment, personal-details and organizations
   * records cannot be replaced.
   */
  copyWith(args: AppStateChanges = {}): AppState {
    // `??` falls back on null and undefined alone, so a falsy status would still replace the old
    // one, which `||` would not allow. With `{ licensesState: next }` the result holds `next` and
    // the same objects as before in the other records. Empty arguments still give a new object, so
    // a comparison of whole states reports a change even when no part differs.
    return new AppState({
      initialProfileCall: NetworkStatus.initial,
      initialDataLoaded: args.initialDataLoaded ?? this.initialDataLoaded,
      diagnosticState: args.diagnosticState ?? this.diagnosticState,
      environmentState: this.environmentState,
      personalDetailsState: this.personalDetailsState,
      authState: args.authState ?? this.authState,
      licensesState: args.licensesState ?? this.licensesState,
      knownLicensesState: args.knownLicensesState ?? this.knownLicensesState,
      skillsState: args.skillsState ?? this.skillsState,
      vendorState: args.vendorState ?? this.vendorState,
      roleState: args.roleState ?? this.roleState,
      roleApplicationsState: args.roleApplicationsState ?? this.roleApplicationsState,
      preferencesState: args.preferencesState ?? this.preferencesState,
      airportState: args.airportState ?? this.airportState,
      organizationsState: this.organizationsState,
      termsOfServiceState: args.termsOfServiceState ?? this.termsOfServiceState,
    });
  }
}

/** A new start state: every record new, every list empty; the sign-in's expiry is now. */
export function getInitialAppState(): AppState {
  // Most records take their defaults from their own constructors; the sign-in is spelled out
  // because `AuthState` requires all its fields. Its expiry is the moment of the call, so a later
  // look at the clock finds it already reached. `LicensesState` starts with a row of id -1 rather
  // than null, which lets `licenseRemoveSelectedForDelete` read the id without a null check.
  return new AppState({
    initialProfileCall: NetworkStatus.initial,
    initialDataLoaded: NetworkStatus.initial,
    diagnosticState: new DiagnosticState(),
    environmentState: new EnvironmentState(),
    personalDetailsState: new PersonalDetailsState(),
    authState: new AuthState({
      isLoggedIn: false,
      token: '',
      idToken: '',
      refreshToken: '',
      tokenExpiryTime: new Date(),
      networkStatus: NetworkStatus.initial,
    }),
    licensesState: new LicensesState(),
    knownLicensesState: new KnownLicensesState(),
    skillsState: new SkillsState(),
    vendorState: new VendorState(),
    roleState: new RoleState(),
    roleApplicationsState: new RoleApplicationsState(),
    preferencesState: new PreferencesState(),
    airportState: new AirportState(),
    organizationsState: new OrganizationsState(),
    termsOfServiceState: new TermsOfServiceState(),
  });
}
