/*
 * Loads and narrows the lists a user picks from when adding a skill, and lets the user add a
 * missing product or application on the server. Picking a role name filters the loaded roles; that
 * name then selects the matching products, and product and role together select the applications.
 * Results travel through the shared state: one method writes a sub-state and a later one reads it
 * back, so a role must be selected before a product or an application can be created. The network
 * statuses double as guards against overlapping loads.
 */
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
import { CoreOperations } from './core_operations';
import type { DummyData } from './models/dummy_data';

const { initial, loading, loaded } = NetworkStatus;

/** The add-skill flow's catalogue: roles, products and applications. */
export abstract class SkillCatalogueOperations extends CoreOperations {
  /** Ticks or unticks an application of the add-skill flow; kept with the skills. */
  abstract applicationChangeSelected(applicationId: number, selected: boolean): void;

  /**
   * Fetches the distinct names and the roles one after the other and stores both in a single
   * change, so listeners never see the names of one load beside the roles of another. A failure is
   * rethrown, so callers must handle the rejection.
   */
  async roleLoad(): Promise<void> {
    // A second call returns at once instead of waiting, so its promise can resolve before the
    // roles are there.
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
      // Must come before the rethrow: a status left at `loading` would make the guard above turn
      // away later calls.
      this.loadFailed('roleState');
      throw error;
    }
  }

  /**
   * Filters the roles already in the state without a request, so with none stored the result is
   * empty. Names must match exactly, and several roles may share one: of 1 "A", 2 "B" and 3 "A",
   * picking "A" keeps 1 and 3, and the create methods then use role 1.
   */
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
    // Read before the next change overwrites the status; afterwards a running load could no longer
    // be recognised.
    const wasLoading = this.state.vendorState.networkStatus === loading;
    this.change((state) => ({ vendorState: state.vendorState.copyWith({ networkStatus: loaded }) }));
    if (wasLoading && skipIfLoading) return;
    this.change((state) => ({ vendorState: state.vendorState.copyWith({ networkStatus: loading }) }));
    try {
      // Fills `applicableVendors` but leaves the status alone. With no role name selected it does
      // nothing, and the request below is then the one that fills `vendors`.
      await this.vendorGetVendorsForRoleName();
      const all = await VendorsService.getAll(this.options());
      this.change((state) => ({
        vendorState: state.vendorState.copyWith({ networkStatus: loaded, vendors: all.skills }),
      }));
    } catch (error) {
      // `reason` serves this log line only and has no effect on the load.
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
    // Written once both replies are in, so a failure of either request leaves both lists as they
    // were.
    this.change((state) => ({
      vendorState: state.vendorState.copyWith({ vendors: all.skills, applicableVendors: forRole.skills }),
    }));
  }

  /**
   * Empties the applications chosen to add in the same replacement that changes the product, so
   * ids picked under the former product are not saved with the new one. Picking the same product
   * again clears them too.
   */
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
    // Reloads before reporting true, so the lists are up to date when the caller goes on. If this
    // reload fails the promise rejects, although the product has already been added.
    await this.vendorGetVendorsForRoleName();
    return true;
  }

  /**
   * Stores the row along with its applications because `applicationCreateNew` reads the row's name
   * to repeat this query. Failures go to the caller, and no status changes.
   */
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
      // The role is looked up among this product's own roles. A missing name throws into the catch
      // below, which resets the status instead of passing the error on.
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
      // Covers both requests: a not-found reply to the role lookup also ends as a loaded, empty
      // list.
      if (error instanceof ApiNotFoundException) {
        this.change((state) => ({
          roleApplicationsState: state.roleApplicationsState.copyWith({
            networkStatus: loaded,
            applications: [],
          }),
        }));
      } else {
        // Not rethrown, unlike in `roleLoad`: callers learn of the failure from the status alone.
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

      // From here on the server has the application, so a later false does not mean that nothing
      // was created.
      this.change((state) => ({ roleState: state.roleState.copyWith({ networkStatus: initial }) }));
      // Read again after the request, so the filter follows the product row and role name held
      // now, not those in `start`.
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

      // False makes this load run even beside another one, because the lookup below needs the
      // `applicableVendors` it stores.
      await this.vendorLoad('creating a new application requires it', false);
      const vendor = this.state.vendorState.applicableVendors.find((each) => each.name === vendorName);
      if (vendor === undefined) throw new Error(`applicationCreateNew: no product "${vendorName}"`);
      await this.roleApplicationsLoad(vendor.id, roleName);

      // The reply to the creation was used for its status only, so the id comes from the list
      // fetched above. If the name is not in it, nothing is ticked and the result is still true.
      const application = this.state.roleApplicationsState.relevantApplications.find(
        (each) => each.name === applicationName,
      );
      if (application !== undefined) this.applicationChangeSelected(application.id, true);
      return true;
    } catch {
      return false;
    }
  }
}
