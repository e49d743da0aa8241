import { addDays, getISODay, subDays } from 'date-fns';
import { UserCommitmentRequest } from '#api_client/src/models/user_commitment_request';
import { formatRequestDay } from '../../../helpers/server_days';

/** The commitment form's values; a text never touched is undefined, one emptied is "". */
export interface CommitmentFormValues {
  organization?: string;
  role?: string;
  startWeek: Date | null;
  endWeek: Date | null;
  hrsPerWeek?: string;
}

export const noRole = 'No Role / Other';
export const noOrganization = 'No Organization / Other';

export const commitmentTexts = {
  startRequired: 'Start date must be selected',
  endRequired: 'End date must be selected',
  monday: 'Start date & End date must be a Monday',
  order: 'End date must be after the start date',
  sameDate: 'Start and End Date can not be the same date',
  required: 'This field cannot be empty.',
  min: 'Value must be greater than or equal to 1.',
  max: 'Value must be less than or equal to 100.',
  integer: 'This field requires a valid integer.',
} as const;

export const isMonday = (date: Date): boolean => getISODay(date) === 1;

/** Where the New Commitment pickers open: today when it is a Monday, else the next Monday. */
export function firstMonday(now: Date): Date {
  const weekday = getISODay(now);
  return weekday === 1 ? now : addDays(now, 8 - weekday);
}

/** The Monday of the opening week, at the opening time of day: what a cleared start counts as. */
export function mondayOfWeek(opening: Date): Date {
  return subDays(opening, getISODay(opening) - 1);
}

/** The Monday of the week after the opening week: what a cleared end counts as. */
export function mondayOfNextWeek(opening: Date): Date {
  return addDays(mondayOfWeek(opening), 7);
}

/** The days each picker offers (Mondays only), as the picker's "yyyy-MM-dd" bounds. */
export function pickerBounds(opening: Date): {
  start: { min: string; max: string };
  end: { min: string; max: string };
} {
  const year = opening.getFullYear();
  const max = `${String(year + 2).padStart(4, '0')}-01-01`;
  return {
    start: { min: `${String(year - 2).padStart(4, '0')}-01-01`, max },
    end: { min: formatRequestDay(opening), max },
  };
}

/** The day a picker's value names ("2024-03-11" or with a time), as a local date; null when unreadable. */
export function pickedDay(value: string | string[] | null | undefined): Date | null {
  const text = Array.isArray(value) ? value[0] : value;
  const match = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(text) : null;
  if (match === null) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  date.setFullYear(Number(match[1]));
  return Number.isNaN(date.getTime()) ? null : date;
}

export function validateStartWeek(value: Date | null): string | true {
  if (value === null) return commitmentTexts.startRequired;
  if (!isMonday(value)) return commitmentTexts.monday;
  return true;
}

/** The end field's checks; `start` and `end` are the dates the two fields last reported. */
export function validateEndWeek(value: Date | null, start: Date | null, end: Date | null): string | true {
  if (value === null) return commitmentTexts.endRequired;
  if (!isMonday(value)) return commitmentTexts.monday;
  if (start !== null && end !== null) {
    if (start.getTime() > end.getTime()) return commitmentTexts.order;
    if (start.getTime() === end.getTime()) return commitmentTexts.sameDate;
  }
  return true;
}

/** Required, at least 1, at most 100, a whole number: in that order. */
export function validateHours(text: string | undefined): string | true {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return commitmentTexts.required;
  const number = Number(trimmed);
  if (Number.isFinite(number)) {
    if (number < 1) return commitmentTexts.min;
    if (number > 100) return commitmentTexts.max;
  }
  if (!/^[+-]?\d+$/.test(trimmed)) return commitmentTexts.integer;
  return true;
}

/** The create or update body of valid form values; untouched texts send their placeholders. */
export function commitmentRequestOf(values: CommitmentFormValues): UserCommitmentRequest {
  if (values.startWeek === null || values.endWeek === null) throw new Error('The form holds no dates');
  return new UserCommitmentRequest(
    formatRequestDay(values.startWeek),
    formatRequestDay(values.endWeek),
    Number.parseInt((values.hrsPerWeek ?? '').trim(), 10),
    values.role ?? noRole,
    values.organization ?? noOrganization,
    false,
  );
}
