import { IdCollection } from '#api_client/src/models/id_collection';
import { StringData } from '#api_client/src/models/string_data';
import { LicensesService } from '#api_client/src/services/licenses_service';
import { NetworkStatus } from '#api_client/src/utils/response_payload';
import { debugPrint } from '#platform/debug_console';
import { describeError } from '#platform/developer_log';
import type { LicenseDummyData } from './models/license_dummy_data';
import { type RowWith, type SaveCompletion, type StoreCore, withoutId } from './store_core';

const { initial, loading, loaded } = NetworkStatus;

/** What these operations call on the store's holder. */
interface Calls {
  allLicensesLoad(): Promise<void>;
  authRefreshToken(): Promise<boolean>;
  licenseChangeSelected(licenseId: number, selected: boolean): void;
  licensesClearSelected(): void;
  mylicensesLoad(): Promise<void>;
}

type Store = StoreCore<Calls>;

export async function mylicensesLoad(store: Store): Promise<void> {
  const start = store.state;
  if (start.licensesState.networkStatus === loading || !start.authState.isLoggedIn) return;
  store.change((state) => ({ licensesState: state.licensesState.copyWith({ networkStatus: loading }) }));
  try {
    const reply = await LicensesService.getMyLicenses(store.options());
    store.change((state) => ({
      licensesState: state.licensesState.copyWith({ networkStatus: loaded, userLicenses: reply.items }),
    }));
  } catch (error) {
    debugPrint(`ERROR LOADING MYLICENSES:  ${describeError(error)}`);
    store.loadFailed('licensesState');
  }
}

export async function allLicensesLoad(store: Store): Promise<void> {
  if (store.state.knownLicensesState.networkStatus === loading) return;
  store.change((state) => ({ knownLicensesState: state.knownLicensesState.copyWith(loading) }));
  try {
    const reply = await LicensesService.getAllKnownLicenses(store.options());
    store.change((state) => ({
      knownLicensesState: state.knownLicensesState.copyWith(loaded, { allKnownLicenses: reply.items }),
    }));
  } catch (error) {
    store.loadFailed('knownLicensesState');
    throw error;
  }
}

/**
 * Adds the ticked licenses to the profile, clears the selection once the
 * server took them and reloads the user's licenses. The outcome (true when the server took the save)
 * goes to `onComplete` and is also the result.
 */
export async function licenseAdd(store: Store, onComplete?: SaveCompletion): Promise<boolean> {
  let success: boolean;
  try {
    const options = store.options();
    await store.notifier.authRefreshToken();
    const ids = new IdCollection(store.state.licensesState.licensesSelected);
    const reply = await LicensesService.addProfileLicenses(ids, options);
    success = reply.statusCode === 0;
    // A refused save keeps the ticks, so the user can try again.
    if (success) store.notifier.licensesClearSelected();
    await store.notifier.mylicensesLoad();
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
export async function licenseCreateNew(store: Store, licenseName: string): Promise<boolean> {
  const reply = await LicensesService.createCustomLicense(new StringData(licenseName), store.options());
  if (reply.statusCode !== 0) return false;
  // The catalogue is read again even while an older read of it is still under way.
  store.change((state) => ({ knownLicensesState: state.knownLicensesState.copyWith(initial) }));
  await store.notifier.allLicensesLoad();
  const license = store.state.knownLicensesState.allKnownLicenses.find((each) => each.name === licenseName);
  if (license === undefined)
    throw new Error(`licenseCreateNew: the catalogue has no license "${licenseName}"`);
  store.notifier.licenseChangeSelected(license.id, true);
  return true;
}

/** Ticks (`ticked` true) or unticks (false or none) the license of an add-page row. */
export function licenseSelect(
  store: Store,
  row: RowWith<LicenseDummyData>,
  ticked: boolean | null | undefined,
): void {
  const id = row.data.id;
  const selected = ticked === true;
  store.change((state) => {
    const current = state.licensesState.licensesSelected;
    return {
      licensesState: state.licensesState.copyWith({
        licensesSelected: selected ? [...current, id] : withoutId(current, id),
      }),
    };
  });
  store.notifier.licenseChangeSelected(id, selected);
}

export function licenseChangeSelected(store: Store, licenseId: number, selected: boolean): void {
  store.change((state) => {
    const current = state.licensesState.licensesSelected;
    const next = selected
      ? current.includes(licenseId)
        ? [...current]
        : [...current, licenseId]
      : withoutId(current, licenseId);
    return { licensesState: state.licensesState.copyWith({ licensesSelected: next }) };
  });
}

export function licenseSelectForDelete(store: Store, row: LicenseDummyData): void {
  store.change((state) => ({ licensesState: state.licensesState.copyWith({ selectedForDelete: row }) }));
}

/** Removes the license picked for deletion and reloads the user's licenses; true when the server took it. */
export async function licenseRemoveSelectedForDelete(store: Store): Promise<boolean> {
  const reply = await LicensesService.removeProfileLicense(
    store.state.licensesState.selectedForDelete.id,
    store.options(),
  );
  await store.notifier.mylicensesLoad();
  return reply.statusCode === 0;
}

export function licensesClearSelected(store: Store): void {
  store.change((state) => ({ licensesState: state.licensesState.copyWith({ licensesSelected: [] }) }));
}
