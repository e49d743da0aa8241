import { PreferencesRequest } from '../../providers/models/preferences_request';

/** The form component's standard messages. */
export const requiredMessage = 'This field cannot be empty.';
export const integerMessage = 'This field requires a valid integer.';
export const minMessage = (bound: number): string => `Value must be greater than or equal to ${bound}.`;
export const maxMessage = (bound: number): string => `Value must be less than or equal to ${bound}`;

export const rateMin = 20;
export const rateMax = 500;

/** A text read as a number (whole or decimal, with a sign); null when it is none. */
export function readNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return null;
  return Number(trimmed);
}

/** A text of decimal digits only, as a number; null for anything else (empty, decimal, sign). */
export function readWholeNumber(text: string): number | null {
  return /^\d+$/.test(text) ? Number(text) : null;
}

/**
 * The first failing check of a rate's text, or true. An active rate must lie
 * from 20 to 500; an inactive one must be at most 0. Text that is no number
 * passes these checks (the save refuses it).
 */
export function validateRate(text: string, active: boolean): string | true {
  const value = readNumber(text);
  if (value === null) return true;
  if (active) {
    if (value < rateMin) return 'Error Min 20';
    if (value > rateMax) return 'Error Max 500';
    return true;
  }
  return value > 0 ? maxMessage(0) : true;
}

/** The checks of the minimum contract duration in months, in order: required, at least 0, whole. */
export function validateDuration(text: string): string | true {
  if (text.trim() === '') return requiredMessage;
  const value = readNumber(text);
  if (value !== null && value < 0) return minMessage(0);
  if (value === null || !Number.isInteger(value)) return integerMessage;
  return true;
}

export function validateRequired(text: string): string | true {
  return text === '' ? requiredMessage : true;
}

/** The stored weeks as whole months, halves away from zero. */
export function monthsFromWeeks(weeks: number): number {
  const months = weeks / 4;
  return Math.sign(months) * Math.round(Math.abs(months));
}

/** The rate-active flag a stored minimum starts with. */
export function startsActive(minimum: number): boolean {
  return String(minimum) !== '0';
}

export interface PreferencesFormValues {
  w2HourlyEnabled: boolean;
  w2SalaryEnabled: boolean;
  c2cHourlyEnabled: boolean;
  w2HourlyMinimum: string;
  w2SalaryMinimum: string;
  c2cHourlyMinimum: string;
  willingnessToTravel: string;
  willingToTravelLocally: boolean;
  localAirport: string;
  travelRegions: string[];
  minimumContractDuration: string;
}

/** What the save sends, or null when a rate or the duration is not a whole number. */
export function buildPreferencesRequest(values: PreferencesFormValues): PreferencesRequest | null {
  const months = readWholeNumber(values.minimumContractDuration);
  const w2Hourly = readWholeNumber(values.w2HourlyMinimum);
  const c2cHourly = readWholeNumber(values.c2cHourlyMinimum);
  const w2Salary = readWholeNumber(values.w2SalaryMinimum);
  if (months === null || w2Hourly === null || c2cHourly === null || w2Salary === null) return null;
  return new PreferencesRequest(
    months * 4,
    w2Hourly,
    c2cHourly,
    w2Salary,
    values.willingnessToTravel,
    values.willingToTravelLocally,
    values.localAirport,
    [...values.travelRegions],
  );
}
