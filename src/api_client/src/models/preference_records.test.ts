import { describe, expect, it } from 'vitest';
import { JsonFormatError, type JsonObject } from '../utils/json_fields';
import { AirportRequestFilter } from './airport_request_filter';
import { AirportResult } from './airport_result';
import { PreferenceData } from './preference_data';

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
const without = (json: JsonObject, key: string): JsonObject => {
  const copy = { ...json };
  delete copy[key];
  return copy;
};

type Reader = (json: JsonObject) => { toJson(): JsonObject };
const readPreferences: Reader = PreferenceData.fromJson;
const readAirports: Reader = AirportResult.fromJson;

describe('readers of the preference and airport records', () => {
  it.each<[string, Reader, JsonObject, JsonObject | null]>([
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
    ['an empty object', readPreferences, {}, null],
    [
      'no minimum contract duration',
      readPreferences,
      without(preferences(), 'minimumContractDuration'),
      null,
    ],
    ['a number for a flag', readPreferences, preferences({ w2HourlyEnabled: 1 }), null],
    ['a rate of 85.5', readPreferences, preferences({ w2HourlyMinimum: 85.5 }), null],
    ['a text travel share', readPreferences, preferences({ willingnessToTravel: '25' }), null],
    ['a region that is no text', readPreferences, preferences({ travelRegions: ['Southeast', null] }), null],
    ['null travel regions', readPreferences, preferences({ travelRegions: null }), null],
    ['airports as sent', readAirports, { count: 1, items: [airport()] }, { count: 1, items: [airport()] }],
    [
      'an airport without "type"',
      readAirports,
      { count: 2, items: [airport(), without(airport(), 'type')] },
      null,
    ],
    ['an airport with a null code', readAirports, { count: 1, items: [airport({ iataCode: null })] }, null],
    ['airports with a count of 1.5', readAirports, { count: 1.5, items: [] }, null],
  ])('%s', (_case, reader, json, expected) => {
    if (expected === null) expect(() => reader(json)).toThrow(JsonFormatError);
    else expect(reader(json).toJson()).toStrictEqual(expected);
  });

  it('write the preferences with all eleven keys in field order, a missing airport as null', () => {
    const record = PreferenceData.fromJson(without(preferences(), 'localAirport'));
    expect(JSON.stringify(record.toJson())).toBe(JSON.stringify(preferences({ localAirport: null })));
    expect(Object.keys(new AirportRequestFilter(true, false, true).toJson())).toEqual([
      'large',
      'medium',
      'small',
    ]);
  });
});
