/*
 * Checks the plain functions behind the preferences form: field checks that answer true or a
 * message, conversions from stored values to displayed ones, and the building of the save request.
 * The field checks and the request use different number readers, so a text such as 25.5 passes the
 * rate check and still stops the save. The request cases start from one complete set of values and
 * replace a single field.
 */
import { describe, expect, it } from 'vitest';
import { PreferencesRequest } from '../../providers/models/preferences_request';
import {
  buildPreferencesRequest,
  monthsFromWeeks,
  type PreferencesFormValues,
  startsActive,
  validateDuration,
  validateRate,
  validateRequired,
} from './preferences_validators';

describe('validateRate', () => {
  // Empty and non-numeric texts pass because they read as null before any bound is compared. Both
  // bounds are inclusive.
  it.each([
    ['20', true, true],
    ['500', true, true],
    ['19', true, 'Error Min 20'],
    ['501', true, 'Error Max 500'],
    ['25.5', true, true],
    ['-3', true, 'Error Min 20'],
    ['', true, true],
    ['abc', true, true],
    ['0', false, true],
    ['30', false, 'Value must be less than or equal to 0'],
    ['0', true, 'Error Min 20'],
  ])('%j while active %s: %s', (text, active, expected) => {
    expect(validateRate(text, active)).toBe(expected);
  });
});

describe('validateDuration', () => {
  // The order of the checks shows here: -1 is stopped by the minimum, while x has no value to
  // compare and falls through to the integer message.
  it.each([
    ['', 'This field cannot be empty.'],
    ['-1', 'Value must be greater than or equal to 0.'],
    ['1.5', 'This field requires a valid integer.'],
    ['x', 'This field requires a valid integer.'],
    ['0', true],
    ['12', true],
  ])('%j: %s', (text, expected) => {
    expect(validateDuration(text)).toBe(expected);
  });

  it('requires a travel option other than the empty one', () => {
    expect(validateRequired('')).toBe('This field cannot be empty.');
    expect(validateRequired('0% (fully remote)')).toBe(true);
  });
});

describe('the stored values as the form shows them', () => {
  // 10 weeks are 2.5 months and show as 3; 1 week is 0.25 and shows as 0.
  it.each([
    [10, 3],
    [6, 2],
    [1, 0],
    [12, 3],
    [0, 0],
  ])('%i weeks show %i months', (weeks, months) => {
    expect(monthsFromWeeks(weeks)).toBe(months);
  });

  it('marks a rate active unless its minimum is 0', () => {
    expect([startsActive(0), startsActive(30), startsActive(1)]).toEqual([false, true, true]);
  });
});

describe('buildPreferencesRequest', () => {
  const values: PreferencesFormValues = {
    w2HourlyEnabled: true,
    w2SalaryEnabled: false,
    c2cHourlyEnabled: true,
    w2HourlyMinimum: '85',
    w2SalaryMinimum: '0',
    c2cHourlyMinimum: '110',
    willingnessToTravel: '25%',
    willingToTravelLocally: true,
    localAirport: '',
    travelRegions: ['Northeast', 'West'],
    minimumContractDuration: '3',
  };

  it('sends the months as weeks and the regions in the field’s order', () => {
    // 3 months times 4 give 12 weeks. The constructor takes the salary after both hourly rates,
    // unlike the form's field order.
    expect(buildPreferencesRequest(values)).toEqual(
      new PreferencesRequest(12, 85, 110, 0, '25%', true, '', ['Northeast', 'West']),
    );
  });

  // Signs are refused too, since the save reads digits only. The salary counts even with its flag
  // off.
  it.each([
    ['w2HourlyMinimum', '25.5'],
    ['c2cHourlyMinimum', ''],
    ['w2SalaryMinimum', '+40'],
    ['minimumContractDuration', '-1'],
  ] as const)('refuses %s %j', (field, text) => {
    expect(buildPreferencesRequest({ ...values, [field]: text })).toBeNull();
  });
});
