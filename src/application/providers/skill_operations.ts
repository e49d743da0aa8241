import { NewProfileSkillItemCollection } from '#api_client/src/models/new_profile_skill_item_collection';
import { NewProfileSkillItemRequest } from '#api_client/src/models/new_profile_skill_item_request';
import { SkillsService } from '#api_client/src/services/skills_service';
import { NetworkStatus } from '#api_client/src/utils/response_payload';
import { debugPrint } from '#platform/debug_console';
import { describeError } from '#platform/developer_log';
import type { DummyData } from './models/dummy_data';
import { SkillCatalogueOperations } from './skill_catalogue_operations';
import type { IdList, RowWith, SaveCompletion } from './store_holder';

const { initial, loading, loaded } = NetworkStatus;

/** The applications ticked on the step-3 rows. */
const rowTicks: IdList = {
  read: (state) => state.skillsState.applicationsSelected,
  write: (state, ids) => ({ skillsState: state.skillsState.copyWith({ applicationsSelected: ids }) }),
};

/** The applications chosen to add. */
const applicationsToAdd: IdList = {
  read: (state) => state.roleApplicationsState.applicationsSelected,
  write: (state, ids) => ({
    roleApplicationsState: state.roleApplicationsState.copyWith({ applicationsSelected: ids }),
  }),
};

/** The profile's skills and the picks of the add-skill flow. */
export abstract class SkillOperations extends SkillCatalogueOperations {
  async skillsLoad(): Promise<void> {
    if (!this.mayLoadOwn('skillsState')) return;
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
    return this.saveAndReload(
      async () => {
        const options = this.options();
        const items = this.state.roleApplicationsState.applicationsSelected.map(
          (id) => new NewProfileSkillItemRequest('', id),
        );
        await this.authRefreshToken();
        return SkillsService.addProfileSkills(options, new NewProfileSkillItemCollection(items));
      },
      // A refused save leaves the flow as it was, so the user can try again.
      () => this.skillClearSelected(),
      () => this.skillsLoad(),
      onComplete,
    );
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
    this.tickRow(rowTicks, row.data.id, ticked === true);
    this.applicationChangeSelected(row.data.id, ticked === true);
  }

  applicationChangeSelected(applicationId: number, selected: boolean): void {
    this.pick(applicationsToAdd, applicationId, selected);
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
}
