import type { NetworkStatus } from '#api_client/src/utils/response_payload';
import type { Helpers } from '../helpers/helpers';
import type { RequestReports } from '../helpers/request_reports';
import * as coreOps from './core_operations';
import * as licenseOps from './license_operations';
import type { AppState } from './models/app_state';
import type { AuthState } from './models/auth_state';
import type { DiagnosticMessage } from './models/diagnostic_message';
import type { DummyData } from './models/dummy_data';
import type { LicenseDummyData } from './models/license_dummy_data';
import type { PreferencesRequest } from './models/preferences_request';
import * as preferenceOps from './preference_operations';
import * as catalogueOps from './skill_catalogue_operations';
import * as skillOps from './skill_operations';
import { type RowWith, type SaveCompletion, StoreCore } from './store_core';

export type { RowWith, SaveCompletion } from './store_core';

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
 *
 * Each group of operations lives in its own file beside this one and works
 * on the holder's `StoreCore`; the methods here are the store's contract.
 */
export class AppStateNotifier implements RequestReports {
  private readonly core: StoreCore<AppStateNotifier>;

  constructor(
    readonly helpers: Helpers,
    initialState: AppState,
  ) {
    this.core = new StoreCore(initialState, () => this.helpers.makeRequestOpts(this), this);
  }

  get state(): AppState {
    return this.core.state;
  }

  /** False once the holder has been discarded. */
  get mounted(): boolean {
    return this.core.mounted;
  }

  /** Listens to every replacement of the state; returns the way to stop. */
  subscribe(listener: (state: AppState) => void): () => void {
    return this.core.subscribe(listener);
  }

  /** Discards the holder; its scope calls this when it leaves the tree. */
  dispose(): void {
    this.core.dispose();
  }

  // Core operations (core_operations.ts) -------------------------------------

  updateState(state: AppState): void {
    coreOps.updateState(this.core, state);
  }

  authGetState(): AuthState {
    return coreOps.authGetState(this.core);
  }

  stateSetInitialLoaded(status: NetworkStatus): void {
    coreOps.stateSetInitialLoaded(this.core, status);
  }

  diagnosticsAddCall(call: string): void {
    coreOps.diagnosticsAddCall(this.core, call);
  }

  diagnosticsAddError(message: DiagnosticMessage): void {
    coreOps.diagnosticsAddError(this.core, message);
  }

  loadTermsOfService(): Promise<void> {
    return coreOps.loadTermsOfService(this.core);
  }

  authRefreshToken(): Promise<boolean> {
    return coreOps.authRefreshToken(this.core);
  }

  certificationRemoveSelectedForDelete(certificationId: number): Promise<boolean> {
    return coreOps.certificationRemoveSelectedForDelete(this.core, certificationId);
  }

  // Skills (skill_operations.ts) ---------------------------------------------

  skillsLoad(): Promise<void> {
    return skillOps.skillsLoad(this.core);
  }

  skillAdd(onComplete?: SaveCompletion): Promise<boolean> {
    return skillOps.skillAdd(this.core, onComplete);
  }

  skillClearSelected(): void {
    skillOps.skillClearSelected(this.core);
  }

  skillSelect(row: RowWith<DummyData>, ticked: boolean | null | undefined): void {
    skillOps.skillSelect(this.core, row, ticked);
  }

  applicationChangeSelected(applicationId: number, selected: boolean): void {
    skillOps.applicationChangeSelected(this.core, applicationId, selected);
  }

  skillSelectForDelete(skillId: number): void {
    skillOps.skillSelectForDelete(this.core, skillId);
  }

  skillRemoveSelectedForDelete(): Promise<boolean> {
    return skillOps.skillRemoveSelectedForDelete(this.core);
  }

  skillsResetAddNew(): Promise<void> {
    return skillOps.skillsResetAddNew(this.core);
  }

  // The add-skill catalogue: roles, products and applications (skill_catalogue_operations.ts)

  roleLoad(): Promise<void> {
    return catalogueOps.roleLoad(this.core);
  }

  roleSelectRolesByName(roleName: string): Promise<void> {
    return catalogueOps.roleSelectRolesByName(this.core, roleName);
  }

  vendorLoad(reason: string, skipIfLoading: boolean): Promise<void> {
    return catalogueOps.vendorLoad(this.core, reason, skipIfLoading);
  }

  vendorGetVendorsForRoleName(): Promise<void> {
    return catalogueOps.vendorGetVendorsForRoleName(this.core);
  }

  vendorSelectedForAddSkill(vendorName: string): void {
    catalogueOps.vendorSelectedForAddSkill(this.core, vendorName);
  }

  vendorCreateNew(vendorName: string): Promise<boolean> {
    return catalogueOps.vendorCreateNew(this.core, vendorName);
  }

  applicationGetApplicationsForVendorRole(vendorRow: DummyData): Promise<void> {
    return catalogueOps.applicationGetApplicationsForVendorRole(this.core, vendorRow);
  }

  roleApplicationsLoad(vendorId: number, roleName: string): Promise<void> {
    return catalogueOps.roleApplicationsLoad(this.core, vendorId, roleName);
  }

  applicationCreateNew(applicationName: string, roleName: string, vendorName: string): Promise<boolean> {
    return catalogueOps.applicationCreateNew(this.core, applicationName, roleName, vendorName);
  }

  // Licenses (license_operations.ts) -----------------------------------------

  mylicensesLoad(): Promise<void> {
    return licenseOps.mylicensesLoad(this.core);
  }

  allLicensesLoad(): Promise<void> {
    return licenseOps.allLicensesLoad(this.core);
  }

  licenseAdd(onComplete?: SaveCompletion): Promise<boolean> {
    return licenseOps.licenseAdd(this.core, onComplete);
  }

  licenseCreateNew(licenseName: string): Promise<boolean> {
    return licenseOps.licenseCreateNew(this.core, licenseName);
  }

  licenseSelect(row: RowWith<LicenseDummyData>, ticked: boolean | null | undefined): void {
    licenseOps.licenseSelect(this.core, row, ticked);
  }

  licenseChangeSelected(licenseId: number, selected: boolean): void {
    licenseOps.licenseChangeSelected(this.core, licenseId, selected);
  }

  licenseSelectForDelete(row: LicenseDummyData): void {
    licenseOps.licenseSelectForDelete(this.core, row);
  }

  licenseRemoveSelectedForDelete(): Promise<boolean> {
    return licenseOps.licenseRemoveSelectedForDelete(this.core);
  }

  licensesClearSelected(): void {
    licenseOps.licensesClearSelected(this.core);
  }

  // Preferences and airports (preference_operations.ts) ----------------------

  preferencesLoad(): Promise<void> {
    return preferenceOps.preferencesLoad(this.core);
  }

  preferencesSave(request: PreferencesRequest): Promise<boolean> {
    return preferenceOps.preferencesSave(this.core, request);
  }

  preferencesUpdate(): Promise<void> {
    return preferenceOps.preferencesUpdate(this.core);
  }

  airportLoad(): Promise<void> {
    return preferenceOps.airportLoad(this.core);
  }
}
