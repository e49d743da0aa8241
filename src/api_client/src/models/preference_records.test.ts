/*
 * Covers reading the contract preferences and the airport list, and writing the preferences and
 * the airport filter. Both readers share one table in which a row gives the input and either the
 * expected JSON or FAILS. Among the preferences only the local airport may be missing or null; for
 * the airports one faulty entry spoils the whole list.
 */
import { describe, expect, it } from 'vitest';
import { FAILS, itReadsEach, type Reader, without } from '#test_support/record_reader_support';
import type { JsonObject } from '../utils/json_fields';
import { AirportRequestFilter } from './airport_request_filter';
import { AirportResult } from './airport_result';
import { PreferenceData } from './preference_data';

/**
 * The salary minimum of 0 beside a disabled salary switch is a valid combination, as the row that
 * sends these defaults unchanged shows.
 */
const preferences = (changes: JsonObject = {}): JsonObject => ({
  minimumContractDuration: 12,
  w2HourlyMinimum: 85,
  c2cHourlyMinimum: 110,
  w2SalaryMinimum: 0,
  w2HourlyEnabled: true,
  c2cHourlyEnabled: true,
  w2SalaryEnabled: false,
  willingnessToTravel: 25,
  willingToTravelLocally: true,
  localAirport: 'Jacksonville International Airport / JAX',
  travelRegions: ['Southeast', 'Northeast'],
  ...changes,
});
const airport = (changes: JsonObject = {}): JsonObject => ({
  name: 'Jacksonville International Airport',
  iataCode: 'JAX',
  type: 'medium_airport',
  ...changes,
});
const readPreferences: Reader = PreferenceData.fromJson;
/**
 * Also passed without its class, so AirportResult.fromJson has to work without `this`.
 */
const readAirports: Reader = AirportResult.fromJson;

describe('readers of the preference and airport records', () => {
  // An empty region list is accepted, but null in its place or a null among the regions is
  // refused. Flags and numbers are not converted: 1 does not count as true, nor '25' as 25.
  itReadsEach([
    ['preferences as sent', readPreferences, preferences(), preferences()],
    [
      'a null local airport',
      readPreferences,
      preferences({ localAirport: null }),
      preferences({ localAirport: null }),
    ],
    [
      'no local airport key',
      readPreferences,
      without(preferences(), 'localAirport'),
      preferences({ localAirport: null }),
    ],
    [
      'no travel regions',
      readPreferences,
      preferences({ travelRegions: [] }),
      preferences({ travelRegions: [] }),
    ],
    ['an empty object', readPreferences, {}, FAILS],
    [
      'no minimum contract duration',
      readPreferences,
      without(preferences(), 'minimumContractDuration'),
      FAILS,
    ],
    ['a number for a flag', readPreferences, preferences({ w2HourlyEnabled: 1 }), FAILS],
    ['a rate of 85.5', readPreferences, preferences({ w2HourlyMinimum: 85.5 }), FAILS],
    ['a text travel share', readPreferences, preferences({ willingnessToTravel: '25' }), FAILS],
    ['a region that is no text', readPreferences, preferences({ travelRegions: ['Southeast', null] }), FAILS],
    ['null travel regions', readPreferences, preferences({ travelRegions: null }), FAILS],
    ['airports as sent', readAirports, { count: 1, items: [airport()] }, { count: 1, items: [airport()] }],
    [
      'an airport without "type"',
      readAirports,
      { count: 2, items: [airport(), without(airport(), 'type')] },
      FAILS,
    ],
    ['an airport with a null code', readAirports, { count: 1, items: [airport({ iataCode: null })] }, FAILS],
    ['airports with a count of 1.5', readAirports, { count: 1.5, items: [] }, FAILS],
  ]);

  it('write the preferences with all eleven keys in field order, a missing airport as null', () => {
    // Starting from input without the key shows that the null is supplied by the reader and then
    // written out, not merely passed along.
    const record = PreferenceData.fromJson(without(preferences(), 'localAirport'));
    // Comparing texts checks values and key order together; localAirport has to appear between
    // willingToTravelLocally and travelRegions.
    expect(JSON.stringify(record.toJson())).toBe(JSON.stringify(preferences({ localAirport: null })));
    // Only the names and order of the filter's keys are checked here, not which flag ends up under
    // which key.
    expect(Object.keys(new AirportRequestFilter(true, false, true).toJson())).toEqual([
      'large',
      'medium',
      'small',
    ]);
  });
});
