import { IdCollection } from '#api_client/src/models/id_collection';
import { StringData } from '#api_client/src/models/string_data';
import { LicensesService } from '#api_client/src/services/licenses_service';
import { NetworkStatus } from '#api_client/src/utils/response_payload';
import { debugPrint } from '#platform/debug_console';
import { describeError } from '#platform/developer_log';
import type { LicenseDummyData } from './models/license_dummy_data';
import { SkillOperations } from './skill_operations';
import type { IdList, RowWith, SaveCompletion } from './store_holder';

const { initial, loading, loaded } = NetworkStatus;

/** The licenses ticked on the add page: the ones it adds. */
const licenseTicks: IdList = {
  read: (state) => state.licensesState.licensesSelected,
  write: (state, ids) => ({ licensesState: state.licensesState.copyWith({ licensesSelected: ids }) }),
};

/** The user's licenses, the catalogue of licenses and the license screens' picks. */
export abstract class LicenseOperations extends SkillOperations {
  async mylicensesLoad(): Promise<void> {
    if (!this.mayLoadOwn('licensesState')) return;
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
    return this.saveAndReload(
      async () => {
        const options = this.options();
        await this.authRefreshToken();
        const ids = new IdCollection(this.state.licensesState.licensesSelected);
        return LicensesService.addProfileLicenses(ids, options);
      },
      // A refused save keeps the ticks, so the user can try again.
      () => this.licensesClearSelected(),
      () => this.mylicensesLoad(),
      onComplete,
    );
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
    this.tickRow(licenseTicks, row.data.id, ticked === true);
    this.licenseChangeSelected(row.data.id, ticked === true);
  }

  licenseChangeSelected(licenseId: number, selected: boolean): void {
    this.pick(licenseTicks, licenseId, selected);
  }

  licensesClearSelected(): void {
    this.change((state) => ({ licensesState: state.licensesState.copyWith({ licensesSelected: [] }) }));
  }
}
