import { ApplicationsFilter } from '#api_client/src/models/applications_filter';
import { NewByNameApplicationRequest } from '#api_client/src/models/new_by_name_application_request';
import { NewVendorRequest } from '#api_client/src/models/new_vendor_request';
import { SkillItemResult } from '#api_client/src/models/skill_item_result';
import { StringData } from '#api_client/src/models/string_data';
import { ApplicationsService } from '#api_client/src/services/applications_service';
import { ApiNotFoundException } from '#api_client/src/services/network_service';
import { RolesService } from '#api_client/src/services/roles_service';
import { VendorsService } from '#api_client/src/services/vendors_service';
import { NetworkStatus } from '#api_client/src/utils/response_payload';
import { debugPrint } from '#platform/debug_console';
import { describeError } from '#platform/developer_log';
import type { DummyData } from './models/dummy_data';
import type { StoreCore } from './store_core';

const { initial, loading, loaded } = NetworkStatus;

/** What these operations call on the store's holder. */
interface Calls {
  applicationChangeSelected(applicationId: number, selected: boolean): void;
  roleApplicationsLoad(vendorId: number, roleName: string): Promise<void>;
  vendorGetVendorsForRoleName(): Promise<void>;
  vendorLoad(reason: string, skipIfLoading: boolean): Promise<void>;
}

type Store = StoreCore<Calls>;

export async function roleLoad(store: Store): Promise<void> {
  if (store.state.roleState.networkStatus === loading) return;
  store.change((state) => ({ roleState: state.roleState.copyWith({ networkStatus: loading }) }));
  try {
    const options = store.options();
    const names = await RolesService.uniqueRoles(options);
    const roles = await RolesService.get(options);
    // Not used, but the load counts as failed when the catalogue cannot answer it.
    await VendorsService.getVendorRoles(options, 0);
    store.change((state) => ({
      roleState: state.roleState.copyWith({
        distinctRoles: names.items,
        networkStatus: loaded,
        roles: roles.skills,
      }),
    }));
  } catch (error) {
    store.loadFailed('roleState');
    throw error;
  }
}

export async function roleSelectRolesByName(store: Store, roleName: string): Promise<void> {
  store.change((state) => ({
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
export async function vendorLoad(store: Store, reason: string, skipIfLoading: boolean): Promise<void> {
  const wasLoading = store.state.vendorState.networkStatus === loading;
  store.change((state) => ({ vendorState: state.vendorState.copyWith({ networkStatus: loaded }) }));
  if (wasLoading && skipIfLoading) return;
  store.change((state) => ({ vendorState: state.vendorState.copyWith({ networkStatus: loading }) }));
  try {
    await store.notifier.vendorGetVendorsForRoleName();
    const all = await VendorsService.getAll(store.options());
    store.change((state) => ({
      vendorState: state.vendorState.copyWith({ networkStatus: loaded, vendors: all.skills }),
    }));
  } catch (error) {
    debugPrint(`vendorLoad() exception:  e: ${describeError(error)}, reason: ${reason}`);
    store.loadFailed('vendorState');
    throw error;
  }
}

/** Loads the products offered for the selected role name; nothing while no role name is selected. */
export async function vendorGetVendorsForRoleName(store: Store): Promise<void> {
  const roleName = store.state.roleState.selectedRoleName;
  if (roleName === '') return;
  const options = store.options();
  const forRole = await VendorsService.byRole(options, new StringData(roleName));
  const all = await VendorsService.getAll(options);
  store.change((state) => ({
    vendorState: state.vendorState.copyWith({ vendors: all.skills, applicableVendors: forRole.skills }),
  }));
}

export function vendorSelectedForAddSkill(store: Store, vendorName: string): void {
  store.change((state) => ({
    vendorState: state.vendorState.copyWith({ selectedVendor: vendorName }),
    roleApplicationsState: state.roleApplicationsState.copyWith({ applicationsSelected: [] }),
  }));
}

/** Adds a product typed by the user under the selected role; true when the server took it. */
export async function vendorCreateNew(store: Store, vendorName: string): Promise<boolean> {
  const role = store.state.roleState.applicableRoles[0];
  if (role === undefined) throw new Error('vendorCreateNew: no role is selected');
  const reply = await VendorsService.add(store.options(), new NewVendorRequest(vendorName, role.id));
  if (reply.statusCode !== 0) return false;
  await store.notifier.vendorGetVendorsForRoleName();
  return true;
}

export async function applicationGetApplicationsForVendorRole(
  store: Store,
  vendorRow: DummyData,
): Promise<void> {
  const filter = new ApplicationsFilter(vendorRow.name, store.state.roleState.selectedRoleName);
  const reply = await ApplicationsService.getByRoleVendor(filter, store.options());
  store.change((state) => ({
    roleApplicationsState: state.roleApplicationsState.copyWith({
      relevantApplications: reply.skills,
      vendorSelected: vendorRow,
    }),
  }));
}

/** Loads the applications of the product's role of that name; a not-found reply means none. */
export async function roleApplicationsLoad(store: Store, vendorId: number, roleName: string): Promise<void> {
  if (store.state.roleApplicationsState.networkStatus === loading) return;
  store.change((state) => ({
    roleApplicationsState: state.roleApplicationsState.copyWith({ networkStatus: loading }),
  }));
  try {
    const roles = await VendorsService.getVendorRoles(store.options(), vendorId);
    const role = roles.skills.find((each) => each.name === roleName);
    if (role === undefined) throw new Error(`roleApplicationsLoad: the product has no role "${roleName}"`);
    const reply = await VendorsService.getRoleApplications(store.options(), role.id, vendorId);
    const applications = SkillItemResult.fromJson(reply.data);
    store.change((state) => ({
      roleApplicationsState: state.roleApplicationsState.copyWith({
        networkStatus: loaded,
        applications: applications.skills,
      }),
    }));
  } catch (error) {
    if (error instanceof ApiNotFoundException) {
      store.change((state) => ({
        roleApplicationsState: state.roleApplicationsState.copyWith({
          networkStatus: loaded,
          applications: [],
        }),
      }));
    } else {
      store.loadFailed('roleApplicationsState');
    }
  }
}

/**
 * Adds an application typed by the user under the picked product and role,
 * reloads the step-3 lists and ticks the new application. True when every
 * step succeeded; what the earlier steps stored stays either way.
 */
export async function applicationCreateNew(
  store: Store,
  applicationName: string,
  roleName: string,
  vendorName: string,
): Promise<boolean> {
  try {
    const options = store.options();
    const start = store.state;
    const role = start.roleState.applicableRoles[0];
    if (role === undefined) throw new Error('applicationCreateNew: no role is selected');
    const request = new NewByNameApplicationRequest(
      applicationName,
      start.vendorState.selectedVendor,
      role.name,
    );
    const created = await ApplicationsService.addByName(options, request);
    if (created.statusCode !== 0) return false;

    store.change((state) => ({ roleState: state.roleState.copyWith({ networkStatus: initial }) }));
    const picked = store.state;
    const filter = new ApplicationsFilter(
      picked.roleApplicationsState.vendorSelected?.name ?? '',
      picked.roleState.selectedRoleName,
    );
    const relevant = await ApplicationsService.getByRoleVendor(filter, options);
    store.change((state) => ({
      vendorState: state.vendorState.copyWith({ networkStatus: initial }),
      roleApplicationsState: state.roleApplicationsState.copyWith({
        networkStatus: initial,
        relevantApplications: relevant.skills,
      }),
    }));

    await store.notifier.vendorLoad('creating a new application requires it', false);
    const vendor = store.state.vendorState.applicableVendors.find((each) => each.name === vendorName);
    if (vendor === undefined) throw new Error(`applicationCreateNew: no product "${vendorName}"`);
    await store.notifier.roleApplicationsLoad(vendor.id, roleName);

    const application = store.state.roleApplicationsState.relevantApplications.find(
      (each) => each.name === applicationName,
    );
    if (application !== undefined) store.notifier.applicationChangeSelected(application.id, true);
    return true;
  } catch {
    return false;
  }
}
