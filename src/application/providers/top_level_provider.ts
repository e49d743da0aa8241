import {
  createContext,
  createElement,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { AirportRequestFilter } from '#api_client/src/models/airport_request_filter';
import { ApplicationsFilter } from '#api_client/src/models/applications_filter';
import { IdCollection } from '#api_client/src/models/id_collection';
import { NewByNameApplicationRequest } from '#api_client/src/models/new_by_name_application_request';
import { NewProfileSkillItemCollection } from '#api_client/src/models/new_profile_skill_item_collection';
import { NewProfileSkillItemRequest } from '#api_client/src/models/new_profile_skill_item_request';
import { NewVendorRequest } from '#api_client/src/models/new_vendor_request';
import { PreferenceData } from '#api_client/src/models/preference_data';
import { SkillItemResult } from '#api_client/src/models/skill_item_result';
import { StringData } from '#api_client/src/models/string_data';
import { AirportsService } from '#api_client/src/services/airports_service';
import { ApplicationsService } from '#api_client/src/services/applications_service';
import { CertificationsService } from '#api_client/src/services/certifications_service';
import { LicensesService } from '#api_client/src/services/licenses_service';
import { ApiNotFoundException, ApiSerializationException } from '#api_client/src/services/network_service';
import { PreferencesService } from '#api_client/src/services/preferences_service';
import { RolesService } from '#api_client/src/services/roles_service';
import { SkillsService } from '#api_client/src/services/skills_service';
import { VendorsService } from '#api_client/src/services/vendors_service';
import { NetworkStatus } from '#api_client/src/utils/response_payload';
import { KeycloakConfig } from '#authentication_repository/src/models/keycloak_config';
import { debugPrint } from '#platform/debug_console';
import { describeError } from '#platform/developer_log';
import { Helpers } from '../helpers/helpers';
import { convertTravelOptionToInt } from '../helpers/travel_options';
import { KeycloakAdapter } from './keycloak_adapter';
import { type AppState, type AppStateChanges, getInitialAppState } from './models/app_state';
import type { AuthState } from './models/auth_state';
import type { DiagnosticMessage } from './models/diagnostic_message';
import type { DummyData } from './models/dummy_data';
import type { LicenseDummyData } from './models/license_dummy_data';
import type { PreferencesRequest } from './models/preferences_request';
import { type SelectionValue, SelectionValues } from './selection_values';

/** The callback of the two saves that report their outcome to the screen. */
export type SaveCompletion = (result: { success: boolean }) => void;

/** A list row that carries its row holder, as the step-3 and add-license rows do. */
export interface RowWith<T> {
  readonly data: T;
}

/** The sub-states whose load a failure hands back to `initial`. */
type LoadedSubState =
  | 'skillsState'
  | 'licensesState'
  | 'knownLicensesState'
  | 'vendorState'
  | 'roleState'
  | 'roleApplicationsState'
  | 'preferencesState'
  | 'airportState';

const { initial, loading, loaded } = NetworkStatus;

function withoutId(ids: readonly number[], id: number): number[] {
  return ids.filter((each) => each !== id);
}

/**
 * The app-wide store's holder: one immutable `AppState`. Assigning the object
 * already held notifies nobody; any other object notifies every listener,
 * even when no field changed. Once the scope that created it is gone the
 * holder is discarded: it is no longer mounted and ignores every assignment.
 *
 * Every operation builds its change from the state current at that moment,
 * and reads the state again after each await, so that what other operations
 * changed meanwhile survives. A load whose sub-state is already `loading`
 * returns at once; a load that fails hands its status back to `initial`, so
 * that the next call tries again rather than being skipped for good. The
 * state holds tokens: it is never logged and never persisted.
 */
export class AppStateNotifier {
  private readonly store: StoreApi<AppState>;
  private isMounted = true;

  constructor(
    readonly helpers: Helpers,
    initialState: AppState,
  ) {
    this.store = createStore<AppState>()(() => initialState);
  }

  get state(): AppState {
    return this.store.getState();
  }

  /** False once the holder has been discarded. */
  get mounted(): boolean {
    return this.isMounted;
  }

  /** Listens to every replacement of the state; returns the way to stop. */
  subscribe(listener: (state: AppState) => void): () => void {
    return this.store.subscribe((state) => listener(state));
  }

  /** Discards the holder; its scope calls this when it leaves the tree. */
  dispose(): void {
    this.isMounted = false;
  }

  private setState(next: AppState): void {
    // A discarded holder has no readers left; a late operation must not revive it.
    if (!this.isMounted) return;
    // Replace, never merge: the state is a class instance.
    this.store.setState(next, true);
  }

  /** One replacement built from the state current now. */
  private change(build: (state: AppState) => AppStateChanges): void {
    const state = this.state;
    this.setState(state.copyWith(build(state)));
  }

  private options() {
    return this.helpers.makeRequestOpts(this);
  }

  /** Hands a failed load's status back to `initial`, unless something else has moved it on. */
  private loadFailed(subState: LoadedSubState): void {
    const state = this.state;
    if (state[subState].networkStatus !== loading) return;
    this.setState(state.copyWith(AppStateNotifier.withStatusInitial(state, subState)));
  }

  private static withStatusInitial(state: AppState, subState: LoadedSubState): AppStateChanges {
    const back = { networkStatus: initial } as const;
    switch (subState) {
      case 'skillsState':
        return { skillsState: state.skillsState.copyWith(back) };
      case 'licensesState':
        return { licensesState: state.licensesState.copyWith(back) };
      case 'knownLicensesState':
        return { knownLicensesState: state.knownLicensesState.copyWith(initial) };
      case 'vendorState':
        return { vendorState: state.vendorState.copyWith(back) };
      case 'roleState':
        return { roleState: state.roleState.copyWith(back) };
      case 'roleApplicationsState':
        return { roleApplicationsState: state.roleApplicationsState.copyWith(back) };
      case 'preferencesState':
        return { preferencesState: state.preferencesState.copyWith(back) };
      case 'airportState':
        return { airportState: state.airportState.copyWith(initial) };
    }
  }

  // Core operations ----------------------------------------------------------

  /** Assigns the given state unchanged. */
  updateState(state: AppState): void {
    this.setState(state);
  }

  authGetState(): AuthState {
    return this.state.authState;
  }

  stateSetInitialLoaded(status: NetworkStatus): void {
    this.change(() => ({ initialDataLoaded: status }));
  }

  diagnosticsAddCall(call: string): void {
    if (!this.isMounted) return;
    this.change((state) => ({ diagnosticState: state.diagnosticState.withAddedCall(call) }));
  }

  diagnosticsAddError(message: DiagnosticMessage): void {
    if (!this.isMounted) return;
    this.change((state) => ({ diagnosticState: state.diagnosticState.withAddedMessage(message) }));
  }

  /** Marks the terms as loaded; sends no request. */
  async loadTermsOfService(): Promise<void> {
    if (this.state.termsOfServiceState.networkStatus === loading) return;
    this.change((state) => ({ termsOfServiceState: state.termsOfServiceState.copyWith(loading) }));
    this.change((state) => ({
      termsOfServiceState: state.termsOfServiceState.copyWith(loaded, { mostRecentTOS: '' }),
    }));
  }

  /**
   * Renews the store's copy of the access token when 60 seconds or less
   * remain. Completes with false when a renewal was needed and did not
   * happen. A grant that names a new refresh token replaces the old one,
   * which a rotating identity server will not take again. An answer that
   * arrives after the sign-in changed (signed out, or signed in anew) is
   * dropped rather than written over the newer sign-in.
   */
  async authRefreshToken(): Promise<boolean> {
    try {
      const auth = this.state.authState;
      const remaining = Math.max(0, auth.tokenExpiryTime.getTime() - Date.now());
      if (Math.trunc(remaining / 1000) > 60) return true;

      const result = await KeycloakAdapter.refreshAuthToken(new KeycloakConfig(), auth.refreshToken);
      if (!result.success) {
        debugPrint('token refresh not successful (may be fine)');
        return false;
      }
      const current = this.state.authState;
      if (!this.isMounted || current.refreshToken !== auth.refreshToken) return false;
      this.change((state) => ({
        authState: state.authState.copyWith(result.idToken, result.token, result.tokenExpiryTime, {
          refreshToken: result.refreshToken ? result.refreshToken : null,
        }),
      }));
      return true;
    } catch (error) {
      debugPrint(`!!!!!!!! EXCEPTION REFRESHING TOKEN !! ${describeError(error)}`);
      return false;
    }
  }

  /** Removes a profile certification; true when the server took it. Changes no state. */
  async certificationRemoveSelectedForDelete(certificationId: number): Promise<boolean> {
    const reply = await CertificationsService.removeProfileCert(certificationId, this.options());
    return reply.statusCode === 0;
  }

  // Skills -------------------------------------------------------------------

  async skillsLoad(): Promise<void> {
    const start = this.state;
    if (start.skillsState.networkStatus === loading || !start.authState.isLoggedIn) return;
    this.change((state) => ({ skillsState: state.skillsState.copyWith({ networkStatus: loading }) }));
    try {
      const options = this.options();
      // Both lists at once: neither depends on the other.
      const [byVendor, byRole] = await Promise.all([
        SkillsService.getMyProfileVendorRoleApps(options),
        SkillsService.getMyProfileRoleVendorApps(options),
      ]);
      this.change((state) => ({
        skillsState: state.skillsState.copyWith({
          networkStatus: loaded,
          byRoleSkills: byRole.roles,
          byVendorSkills: byVendor.vendors,
        }),
      }));
    } catch (error) {
      debugPrint(`ERROR LOADING SKILLS:  ${describeError(error)}`);
      this.loadFailed('skillsState');
    }
  }

  /**
   * Saves the applications ticked in the add-skill flow as profile skills,
   * clears the flow once the server took them and reloads the skills. The
   * outcome (true when the server took the save) goes to `onComplete` and is
   * also the result.
   */
  async skillAdd(onComplete?: SaveCompletion): Promise<boolean> {
    let success: boolean;
    try {
      const options = this.options();
      const items = this.state.roleApplicationsState.applicationsSelected.map(
        (id) => new NewProfileSkillItemRequest('', id),
      );
      await this.authRefreshToken();
      const reply = await SkillsService.addProfileSkills(options, new NewProfileSkillItemCollection(items));
      success = reply.statusCode === 0;
      // A refused save leaves the flow as it was, so the user can try again.
      if (success) this.skillClearSelected();
      await this.skillsLoad();
    } catch {
      success = false;
    }
    onComplete?.({ success });
    return success;
  }

  /** Clears the add-skill flow's lists and picks; keeps the applications chosen to add and every status. */
  skillClearSelected(): void {
    this.change((state) => ({
      roleApplicationsState: state.roleApplicationsState.copyWith({ relevantApplications: [] }),
      vendorState: state.vendorState.copyWith({ applicableVendors: [] }),
      roleState: state.roleState.copyWith({ selectedRoleName: '', applicableRoles: [], distinctRoles: [] }),
      skillsState: state.skillsState.copyWith({ applicationsSelected: [] }),
    }));
  }

  /** Ticks (`ticked` true) or unticks (false or none) the application of a step-3 row. */
  skillSelect(row: RowWith<DummyData>, ticked: boolean | null | undefined): void {
    const id = row.data.id;
    const selected = ticked === true;
    this.change((state) => {
      const current = state.skillsState.applicationsSelected;
      return {
        skillsState: state.skillsState.copyWith({
          applicationsSelected: selected ? [...current, id] : withoutId(current, id),
        }),
      };
    });
    this.applicationChangeSelected(id, selected);
  }

  applicationChangeSelected(applicationId: number, selected: boolean): void {
    this.change((state) => {
      const current = state.roleApplicationsState.applicationsSelected;
      const next = selected
        ? current.includes(applicationId)
          ? [...current]
          : [...current, applicationId]
        : withoutId(current, applicationId);
      return { roleApplicationsState: state.roleApplicationsState.copyWith({ applicationsSelected: next }) };
    });
  }

  skillSelectForDelete(skillId: number): void {
    this.change((state) => ({ skillsState: state.skillsState.copyWith({ selectedForDelete: skillId }) }));
  }

  /** Removes the skill picked for deletion and reloads the skills; true when the server took the removal. */
  async skillRemoveSelectedForDelete(): Promise<boolean> {
    const reply = await SkillsService.deleteProfileSkill(
      this.options(),
      this.state.skillsState.selectedForDelete,
    );
    await this.skillsLoad();
    return reply.statusCode === 0;
  }

  /** Starts the add-skill flow afresh: the catalogue is loaded again. */
  async skillsResetAddNew(): Promise<void> {
    this.change((state) => ({
      roleState: state.roleState.copyWith({ networkStatus: initial }),
      vendorState: state.vendorState.copyWith({ networkStatus: initial }),
      roleApplicationsState: state.roleApplicationsState.copyWith({ networkStatus: initial }),
    }));
    await this.roleLoad();
    await this.vendorLoad('skillsResetAddNew', true);
  }

  async roleLoad(): Promise<void> {
    if (this.state.roleState.networkStatus === loading) return;
    this.change((state) => ({ roleState: state.roleState.copyWith({ networkStatus: loading }) }));
    try {
      const options = this.options();
      const names = await RolesService.uniqueRoles(options);
      const roles = await RolesService.get(options);
      // Not used, but the load counts as failed when the catalogue cannot answer it.
      await VendorsService.getVendorRoles(options, 0);
      this.change((state) => ({
        roleState: state.roleState.copyWith({
          distinctRoles: names.items,
          networkStatus: loaded,
          roles: roles.skills,
        }),
      }));
    } catch (error) {
      this.loadFailed('roleState');
      throw error;
    }
  }

  async roleSelectRolesByName(roleName: string): Promise<void> {
    this.change((state) => ({
      roleState: state.roleState.copyWith({
        applicableRoles: state.roleState.roles.filter((role) => role.name === roleName),
        selectedRoleName: roleName,
      }),
    }));
  }

  /**
   * Loads the products. While another product load runs, a call with
   * `skipIfLoading` marks the list loaded and leaves the rest to that load.
   */
  async vendorLoad(reason: string, skipIfLoading: boolean): Promise<void> {
    const wasLoading = this.state.vendorState.networkStatus === loading;
    this.change((state) => ({ vendorState: state.vendorState.copyWith({ networkStatus: loaded }) }));
    if (wasLoading && skipIfLoading) return;
    this.change((state) => ({ vendorState: state.vendorState.copyWith({ networkStatus: loading }) }));
    try {
      await this.vendorGetVendorsForRoleName();
      const all = await VendorsService.getAll(this.options());
      this.change((state) => ({
        vendorState: state.vendorState.copyWith({ networkStatus: loaded, vendors: all.skills }),
      }));
    } catch (error) {
      debugPrint(`vendorLoad() exception:  e: ${describeError(error)}, reason: ${reason}`);
      this.loadFailed('vendorState');
      throw error;
    }
  }

  /** Loads the products offered for the selected role name; nothing while no role name is selected. */
  async vendorGetVendorsForRoleName(): Promise<void> {
    const roleName = this.state.roleState.selectedRoleName;
    if (roleName === '') return;
    const options = this.options();
    const forRole = await VendorsService.byRole(options, new StringData(roleName));
    const all = await VendorsService.getAll(options);
    this.change((state) => ({
      vendorState: state.vendorState.copyWith({ vendors: all.skills, applicableVendors: forRole.skills }),
    }));
  }

  vendorSelectedForAddSkill(vendorName: string): void {
    this.change((state) => ({
      vendorState: state.vendorState.copyWith({ selectedVendor: vendorName }),
      roleApplicationsState: state.roleApplicationsState.copyWith({ applicationsSelected: [] }),
    }));
  }

  /** Adds a product typed by the user under the selected role; true when the server took it. */
  async vendorCreateNew(vendorName: string): Promise<boolean> {
    const role = this.state.roleState.applicableRoles[0];
    if (role === undefined) throw new Error('vendorCreateNew: no role is selected');
    const reply = await VendorsService.add(this.options(), new NewVendorRequest(vendorName, role.id));
    if (reply.statusCode !== 0) return false;
    await this.vendorGetVendorsForRoleName();
    return true;
  }

  async applicationGetApplicationsForVendorRole(vendorRow: DummyData): Promise<void> {
    const filter = new ApplicationsFilter(vendorRow.name, this.state.roleState.selectedRoleName);
    const reply = await ApplicationsService.getByRoleVendor(filter, this.options());
    this.change((state) => ({
      roleApplicationsState: state.roleApplicationsState.copyWith({
        relevantApplications: reply.skills,
        vendorSelected: vendorRow,
      }),
    }));
  }

  /** Loads the applications of the product's role of that name; a not-found reply means none. */
  async roleApplicationsLoad(vendorId: number, roleName: string): Promise<void> {
    if (this.state.roleApplicationsState.networkStatus === loading) return;
    this.change((state) => ({
      roleApplicationsState: state.roleApplicationsState.copyWith({ networkStatus: loading }),
    }));
    try {
      const roles = await VendorsService.getVendorRoles(this.options(), vendorId);
      const role = roles.skills.find((each) => each.name === roleName);
      if (role === undefined) throw new Error(`roleApplicationsLoad: the product has no role "${roleName}"`);
      const reply = await VendorsService.getRoleApplications(this.options(), role.id, vendorId);
      const applications = SkillItemResult.fromJson(reply.data);
      this.change((state) => ({
        roleApplicationsState: state.roleApplicationsState.copyWith({
          networkStatus: loaded,
          applications: applications.skills,
        }),
      }));
    } catch (error) {
      if (error instanceof ApiNotFoundException) {
        this.change((state) => ({
          roleApplicationsState: state.roleApplicationsState.copyWith({
            networkStatus: loaded,
            applications: [],
          }),
        }));
      } else {
        this.loadFailed('roleApplicationsState');
      }
    }
  }

  /**
   * Adds an application typed by the user under the picked product and role,
   * reloads the step-3 lists and ticks the new application. True when every
   * step succeeded; what the earlier steps stored stays either way.
   */
  async applicationCreateNew(
    applicationName: string,
    roleName: string,
    vendorName: string,
  ): Promise<boolean> {
    try {
      const options = this.options();
      const start = this.state;
      const role = start.roleState.applicableRoles[0];
      if (role === undefined) throw new Error('applicationCreateNew: no role is selected');
      const request = new NewByNameApplicationRequest(
        applicationName,
        start.vendorState.selectedVendor,
        role.name,
      );
      const created = await ApplicationsService.addByName(options, request);
      if (created.statusCode !== 0) return false;

      this.change((state) => ({ roleState: state.roleState.copyWith({ networkStatus: initial }) }));
      const picked = this.state;
      const filter = new ApplicationsFilter(
        picked.roleApplicationsState.vendorSelected?.name ?? '',
        picked.roleState.selectedRoleName,
      );
      const relevant = await ApplicationsService.getByRoleVendor(filter, options);
      this.change((state) => ({
        vendorState: state.vendorState.copyWith({ networkStatus: initial }),
        roleApplicationsState: state.roleApplicationsState.copyWith({
          networkStatus: initial,
          relevantApplications: relevant.skills,
        }),
      }));

      await this.vendorLoad('creating a new application requires it', false);
      const vendor = this.state.vendorState.applicableVendors.find((each) => each.name === vendorName);
      if (vendor === undefined) throw new Error(`applicationCreateNew: no product "${vendorName}"`);
      await this.roleApplicationsLoad(vendor.id, roleName);

      const application = this.state.roleApplicationsState.relevantApplications.find(
        (each) => each.name === applicationName,
      );
      if (application !== undefined) this.applicationChangeSelected(application.id, true);
      return true;
    } catch {
      return false;
    }
  }

  // Licenses -----------------------------------------------------------------

  async mylicensesLoad(): Promise<void> {
    const start = this.state;
    if (start.licensesState.networkStatus === loading || !start.authState.isLoggedIn) return;
    this.change((state) => ({ licensesState: state.licensesState.copyWith({ networkStatus: loading }) }));
    try {
      const reply = await LicensesService.getMyLicenses(this.options());
      this.change((state) => ({
        licensesState: state.licensesState.copyWith({ networkStatus: loaded, userLicenses: reply.items }),
      }));
    } catch (error) {
      debugPrint(`ERROR LOADING MYLICENSES:  ${describeError(error)}`);
      this.loadFailed('licensesState');
    }
  }

  async allLicensesLoad(): Promise<void> {
    if (this.state.knownLicensesState.networkStatus === loading) return;
    this.change((state) => ({ knownLicensesState: state.knownLicensesState.copyWith(loading) }));
    try {
      const reply = await LicensesService.getAllKnownLicenses(this.options());
      this.change((state) => ({
        knownLicensesState: state.knownLicensesState.copyWith(loaded, { allKnownLicenses: reply.items }),
      }));
    } catch (error) {
      this.loadFailed('knownLicensesState');
      throw error;
    }
  }

  /**
   * Adds the ticked licenses to the profile, clears the selection once the
   * server took them and reloads the user's licenses. The outcome (true when the server took the save)
   * goes to `onComplete` and is also the result.
   */
  async licenseAdd(onComplete?: SaveCompletion): Promise<boolean> {
    let success: boolean;
    try {
      const options = this.options();
      await this.authRefreshToken();
      const ids = new IdCollection(this.state.licensesState.licensesSelected);
      const reply = await LicensesService.addProfileLicenses(ids, options);
      success = reply.statusCode === 0;
      // A refused save keeps the ticks, so the user can try again.
      if (success) this.licensesClearSelected();
      await this.mylicensesLoad();
    } catch {
      success = false;
    }
    onComplete?.({ success });
    return success;
  }

  /**
   * Adds a license typed by the user to the catalogue, reloads the catalogue
   * and ticks the new license. False when the server refused it; fails when
   * the reloaded catalogue does not hold it.
   */
  async licenseCreateNew(licenseName: string): Promise<boolean> {
    const reply = await LicensesService.createCustomLicense(new StringData(licenseName), this.options());
    if (reply.statusCode !== 0) return false;
    // The catalogue is read again even while an older read of it is still under way.
    this.change((state) => ({ knownLicensesState: state.knownLicensesState.copyWith(initial) }));
    await this.allLicensesLoad();
    const license = this.state.knownLicensesState.allKnownLicenses.find((each) => each.name === licenseName);
    if (license === undefined)
      throw new Error(`licenseCreateNew: the catalogue has no license "${licenseName}"`);
    this.licenseChangeSelected(license.id, true);
    return true;
  }

  /** Ticks (`ticked` true) or unticks (false or none) the license of an add-page row. */
  licenseSelect(row: RowWith<LicenseDummyData>, ticked: boolean | null | undefined): void {
    const id = row.data.id;
    const selected = ticked === true;
    this.change((state) => {
      const current = state.licensesState.licensesSelected;
      return {
        licensesState: state.licensesState.copyWith({
          licensesSelected: selected ? [...current, id] : withoutId(current, id),
        }),
      };
    });
    this.licenseChangeSelected(id, selected);
  }

  licenseChangeSelected(licenseId: number, selected: boolean): void {
    this.change((state) => {
      const current = state.licensesState.licensesSelected;
      const next = selected
        ? current.includes(licenseId)
          ? [...current]
          : [...current, licenseId]
        : withoutId(current, licenseId);
      return { licensesState: state.licensesState.copyWith({ licensesSelected: next }) };
    });
  }

  licenseSelectForDelete(row: LicenseDummyData): void {
    this.change((state) => ({ licensesState: state.licensesState.copyWith({ selectedForDelete: row }) }));
  }

  /** Removes the license picked for deletion and reloads the user's licenses; true when the server took it. */
  async licenseRemoveSelectedForDelete(): Promise<boolean> {
    const reply = await LicensesService.removeProfileLicense(
      this.state.licensesState.selectedForDelete.id,
      this.options(),
    );
    await this.mylicensesLoad();
    return reply.statusCode === 0;
  }

  licensesClearSelected(): void {
    this.change((state) => ({ licensesState: state.licensesState.copyWith({ licensesSelected: [] }) }));
  }

  // Preferences and airports -------------------------------------------------

  async preferencesLoad(): Promise<void> {
    if (this.state.preferencesState.networkStatus === loading) return;
    this.change((state) => ({
      preferencesState: state.preferencesState.copyWith({ networkStatus: loading }),
    }));
    try {
      const preferences = await PreferencesService.get(this.options());
      await this.airportLoad();
      this.change((state) => ({
        preferencesState: state.preferencesState.copyWith({
          preferenceData: preferences,
          networkStatus: loaded,
        }),
      }));
    } catch (error) {
      debugPrint(`preferencesLoad exception:  ${describeError(error)}`);
      if (error instanceof ApiSerializationException) {
        debugPrint(`preferencesLoad exception:  ${describeError(error.error)}`);
      }
      this.loadFailed('preferencesState');
    }
  }

  /**
   * Saves the form's preferences, each rate enabled when its minimum is 1 or
   * more; stores what was sent once the server took it. True when it did.
   */
  async preferencesSave(request: PreferencesRequest): Promise<boolean> {
    try {
      const options = this.options();
      const preferences = new PreferenceData(
        request.minimumContractDuration,
        request.w2HourlyMinimum,
        request.c2cHourlyMinimum,
        request.w2SalaryMinimum,
        request.w2HourlyMinimum >= 1,
        request.c2cHourlyMinimum >= 1,
        request.w2SalaryMinimum >= 1,
        convertTravelOptionToInt(request.willingnessToTravel),
        request.willingToTravelLocally,
        request.localAirport,
        [...request.travelRegions],
      );
      const reply = await PreferencesService.update(options, preferences);
      if (reply.statusCode !== 0) return false;
      this.change((state) => ({
        preferencesState: state.preferencesState.copyWith({ preferenceData: preferences }),
      }));
      return true;
    } catch (error) {
      debugPrint(`preferencesSave:  ${describeError(error)}`);
      return false;
    }
  }

  /** Reads the preferences again, whatever load is running. */
  async preferencesUpdate(): Promise<void> {
    debugPrint('get Preference Updates......');
    try {
      const preferences = await PreferencesService.get(this.options());
      debugPrint(JSON.stringify(preferences.toJson()));
      this.change((state) => ({
        preferencesState: state.preferencesState.copyWith({
          preferenceData: preferences,
          networkStatus: loaded,
        }),
      }));
    } catch (error) {
      debugPrint(`preferencesUpdate:  ${describeError(error)}`);
      if (error instanceof ApiSerializationException) debugPrint(describeError(error.error));
    }
  }

  /**
   * Loads the airports of every size. A call made while another airport load
   * runs marks the list loaded and returns; the airports arrive with that load.
   */
  async airportLoad(): Promise<void> {
    const wasLoading = this.state.airportState.networkStatus === loading;
    this.change((state) => ({ airportState: state.airportState.copyWith(loaded) }));
    if (wasLoading) return;
    this.change((state) => ({ airportState: state.airportState.copyWith(loading) }));
    try {
      const reply = await AirportsService.get(new AirportRequestFilter(true, true, true), this.options());
      this.change((state) => ({
        airportState: state.airportState.copyWith(loaded, { airports: reply.items }),
      }));
    } catch (error) {
      debugPrint(`AIRPORT_LOAD Error:  ${describeError(error)}`);
      this.loadFailed('airportState');
    }
  }
}

/** Creates the holder on its first read and discards it with the scope. */
class TopLevelContainer {
  private notifier: AppStateNotifier | null = null;
  /** The selection values of this scope. */
  readonly values = new SelectionValues();

  read(): AppStateNotifier {
    if (this.notifier === null) this.notifier = new AppStateNotifier(new Helpers(), getInitialAppState());
    return this.notifier;
  }

  dispose(): void {
    this.notifier?.dispose();
    this.values.dispose();
  }
}

const TopLevelContext = createContext<TopLevelContainer | null>(null);

/**
 * The store's scope around the root view. Everything below shares one holder;
 * a restart of the interface builds a new scope and so a new store.
 */
export function TopLevelProviderScope(props: { children?: ReactNode }): ReactNode {
  const [container] = useState(() => new TopLevelContainer());
  useEffect(() => () => container.dispose(), [container]);
  return createElement(TopLevelContext.Provider, { value: container }, props.children);
}

function useContainer(): TopLevelContainer {
  const container = useContext(TopLevelContext);
  if (container === null) throw new Error('topLevelProvider is read outside TopLevelProviderScope');
  return container;
}

function useNotifier(): AppStateNotifier {
  return useContainer().read();
}

function useWatch(): AppState {
  const notifier = useNotifier();
  return useSyncExternalStore(
    (onChange) => notifier.subscribe(onChange),
    () => notifier.state,
  );
}

function useSelect<T>(select: (state: AppState) => T, equals: (a: T, b: T) => boolean = Object.is): T {
  const notifier = useNotifier();
  const cache = useRef<{ state: AppState; value: T } | null>(null);
  const getSelected = (): T => {
    const state = notifier.state;
    const cached = cache.current;
    if (cached !== null && cached.state === state) return cached.value;
    const value = select(state);
    if (cached !== null && equals(cached.value, value)) {
      cache.current = { state, value: cached.value };
      return cached.value;
    }
    cache.current = { state, value };
    return value;
  };
  return useSyncExternalStore((onChange) => notifier.subscribe(onChange), getSelected);
}

function useRead(): AppState {
  return useNotifier().state;
}

/**
 * The access point of the store, read inside `TopLevelProviderScope`:
 * - `useNotifier()`: the holder, for its operations;
 * - `useWatch()`: the current state; the component re-renders on every replacement;
 * - `useSelect(select, equals?)`: a part of it; re-renders when that part changes
 *   (by identity unless `equals` says otherwise);
 * - `useRead()`: the current state, read once, without re-rendering on changes.
 */
export const topLevelProvider = {
  useNotifier,
  useWatch,
  useSelect,
  useRead,
} as const;

// Selection values -----------------------------------------------------------

/** The selection values of the scope, for reading or writing without watching. */
export function useSelectionValues(): SelectionValues {
  return useContainer().values;
}

/** A selection value and its setter; the component re-renders when the value changes. */
export function useSelectionValue<T>(value: SelectionValue<T>): [T, (next: T) => void] {
  const values = useSelectionValues();
  const current = useSyncExternalStore(
    (onChange) => values.watch(value, onChange),
    () => values.read(value),
  );
  const [set] = useState(() => (next: T) => values.write(value, next));
  return [current, set];
}

/**
 * Keeps selection values alive while the component is mounted, without
 * re-rendering it; a flow's first page keeps what its later steps read.
 */
export function useKeepSelectionValues(...kept: SelectionValue<unknown>[]): void {
  const values = useSelectionValues();
  const key = kept.map((value) => value.name).join('\u0000');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the names stand for the values
  useEffect(() => {
    const releases = kept.map((value) => values.keep(value));
    return () => {
      for (const release of releases) release();
    };
  }, [values, key]);
}
