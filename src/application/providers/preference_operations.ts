/*
 * Loads and saves the contract preferences and loads the airport list, writing the results to two
 * parts of the store's state, preferencesState and airportState. Each method calls a service with
 * the store's options, then gives `change` a function that builds the new part from the state
 * passed in. Loading the preferences loads the airports as well, and the two load methods read
 * their status field to avoid a second request. Failures are caught and printed; a save also
 * reports them through its result.
 */
import { AirportRequestFilter } from '#api_client/src/models/airport_request_filter';
import { PreferenceData } from '#api_client/src/models/preference_data';
import { AirportsService } from '#api_client/src/services/airports_service';
import { ApiSerializationException } from '#api_client/src/services/network_service';
import { PreferencesService } from '#api_client/src/services/preferences_service';
import { NetworkStatus } from '#api_client/src/utils/response_payload';
import { debugPrint } from '#platform/debug_console';
import { describeError } from '#platform/developer_log';
import { convertTravelOptionToInt } from '../helpers/travel_options';
import { LicenseOperations } from './license_operations';
import type { PreferencesRequest } from './models/preferences_request';

const { loading, loaded } = NetworkStatus;

/** The contract preferences and the airports offered as local airport. */
export abstract class PreferenceOperations extends LicenseOperations {
  async preferencesLoad(): Promise<void> {
    // A second call returns at once and does not wait for the load already running.
    if (this.state.preferencesState.networkStatus === loading) return;
    this.change((state) => ({
      preferencesState: state.preferencesState.copyWith({ networkStatus: loading }),
    }));
    try {
      const preferences = await PreferencesService.get(this.options());
      // Awaited before the preferences are stored, so their status turns loaded only after this
      // call settles. airportLoad catches its own request errors, so a failed airport request does
      // not discard the preferences just read.
      await this.airportLoad();
      this.change((state) => ({
        preferencesState: state.preferencesState.copyWith({
          preferenceData: preferences,
          networkStatus: loaded,
        }),
      }));
    } catch (error) {
      debugPrint(`preferencesLoad exception:  ${describeError(error)}`);
      // This exception carries the underlying error in its own field, which is printed as well.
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
      // The enabled flags follow from the minimums: 45, 0 and 90000 give true, false and true. The
      // regions are copied into a new array, so the stored preferences do not share the request's
      // list.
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
      // Any status code but 0 counts as refused and leaves the stored preferences as they were.
      if (reply.statusCode !== 0) return false;
      // Only the data is replaced; the load status stays what it was, even while a load is
      // running.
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
      // A failed refresh touches neither the data nor the status, so the screen keeps what it had.
      debugPrint(`preferencesUpdate:  ${describeError(error)}`);
      if (error instanceof ApiSerializationException) debugPrint(describeError(error.error));
    }
  }

  /**
   * Loads the airports of every size. A call made while another airport load
   * runs marks the list loaded and returns; the airports arrive with that load.
   */
  async airportLoad(): Promise<void> {
    // Must be read before the next line, which overwrites the status it looks at.
    const wasLoading = this.state.airportState.networkStatus === loading;
    this.change((state) => ({ airportState: state.airportState.copyWith(loaded) }));
    if (wasLoading) return;
    // No airports are passed, so the previous list stays available during the reload.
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
