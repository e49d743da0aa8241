import { NewProfileSkillItemCollection } from '#api_client/src/models/new_profile_skill_item_collection';
import { NewProfileSkillItemRequest } from '#api_client/src/models/new_profile_skill_item_request';
import { SkillsService } from '#api_client/src/services/skills_service';
import { NetworkStatus } from '#api_client/src/utils/response_payload';
import { debugPrint } from '#platform/debug_console';
import { describeError } from '#platform/developer_log';
import type { DummyData } from './models/dummy_data';
import { type RowWith, type SaveCompletion, type StoreCore, withoutId } from './store_core';

const { initial, loading, loaded } = NetworkStatus;

/** What these operations call on the store's holder. */
interface Calls {
  applicationChangeSelected(applicationId: number, selected: boolean): void;
  authRefreshToken(): Promise<boolean>;
  roleLoad(): Promise<void>;
  skillClearSelected(): void;
  skillsLoad(): Promise<void>;
  vendorLoad(reason: string, skipIfLoading: boolean): Promise<void>;
}

type Store = StoreCore<Calls>;

export async function skillsLoad(store: Store): Promise<void> {
  const start = store.state;
  if (start.skillsState.networkStatus === loading || !start.authState.isLoggedIn) return;
  store.change((state) => ({ skillsState: state.skillsState.copyWith({ networkStatus: loading }) }));
  try {
    const options = store.options();
    // Both lists at once: neither depends on the other.
    const [byVendor, byRole] = await Promise.all([
      SkillsService.getMyProfileVendorRoleApps(options),
      SkillsService.getMyProfileRoleVendorApps(options),
    ]);
    store.change((state) => ({
      skillsState: state.skillsState.copyWith({
        networkStatus: loaded,
        byRoleSkills: byRole.roles,
        byVendorSkills: byVendor.vendors,
      }),
    }));
  } catch (error) {
    debugPrint(`ERROR LOADING SKILLS:  ${describeError(error)}`);
    store.loadFailed('skillsState');
  }
}

/**
 * Saves the applications ticked in the add-skill flow as profile skills,
 * clears the flow once the server took them and reloads the skills. The
 * outcome (true when the server took the save) goes to `onComplete` and is
 * also the result.
 */
export async function skillAdd(store: Store, onComplete?: SaveCompletion): Promise<boolean> {
  let success: boolean;
  try {
    const options = store.options();
    const items = store.state.roleApplicationsState.applicationsSelected.map(
      (id) => new NewProfileSkillItemRequest('', id),
    );
    await store.notifier.authRefreshToken();
    const reply = await SkillsService.addProfileSkills(options, new NewProfileSkillItemCollection(items));
    success = reply.statusCode === 0;
    // A refused save leaves the flow as it was, so the user can try again.
    if (success) store.notifier.skillClearSelected();
    await store.notifier.skillsLoad();
  } catch {
    success = false;
  }
  onComplete?.({ success });
  return success;
}

/** Clears the add-skill flow's lists and picks; keeps the applications chosen to add and every status. */
export function skillClearSelected(store: Store): void {
  store.change((state) => ({
    roleApplicationsState: state.roleApplicationsState.copyWith({ relevantApplications: [] }),
    vendorState: state.vendorState.copyWith({ applicableVendors: [] }),
    roleState: state.roleState.copyWith({ selectedRoleName: '', applicableRoles: [], distinctRoles: [] }),
    skillsState: state.skillsState.copyWith({ applicationsSelected: [] }),
  }));
}

/** Ticks (`ticked` true) or unticks (false or none) the application of a step-3 row. */
export function skillSelect(store: Store, row: RowWith<DummyData>, ticked: boolean | null | undefined): void {
  const id = row.data.id;
  const selected = ticked === true;
  store.change((state) => {
    const current = state.skillsState.applicationsSelected;
    return {
      skillsState: state.skillsState.copyWith({
        applicationsSelected: selected ? [...current, id] : withoutId(current, id),
      }),
    };
  });
  store.notifier.applicationChangeSelected(id, selected);
}

export function applicationChangeSelected(store: Store, applicationId: number, selected: boolean): void {
  store.change((state) => {
    const current = state.roleApplicationsState.applicationsSelected;
    const next = selected
      ? current.includes(applicationId)
        ? [...current]
        : [...current, applicationId]
      : withoutId(current, applicationId);
    return { roleApplicationsState: state.roleApplicationsState.copyWith({ applicationsSelected: next }) };
  });
}

export function skillSelectForDelete(store: Store, skillId: number): void {
  store.change((state) => ({ skillsState: state.skillsState.copyWith({ selectedForDelete: skillId }) }));
}

/** Removes the skill picked for deletion and reloads the skills; true when the server took the removal. */
export async function skillRemoveSelectedForDelete(store: Store): Promise<boolean> {
  const reply = await SkillsService.deleteProfileSkill(
    store.options(),
    store.state.skillsState.selectedForDelete,
  );
  await store.notifier.skillsLoad();
  return reply.statusCode === 0;
}

/** Starts the add-skill flow afresh: the catalogue is loaded again. */
export async function skillsResetAddNew(store: Store): Promise<void> {
  store.change((state) => ({
    roleState: state.roleState.copyWith({ networkStatus: initial }),
    vendorState: state.vendorState.copyWith({ networkStatus: initial }),
    roleApplicationsState: state.roleApplicationsState.copyWith({ networkStatus: initial }),
  }));
  await store.notifier.roleLoad();
  await store.notifier.vendorLoad('skillsResetAddNew', true);
}
