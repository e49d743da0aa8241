import { format, subYears } from 'date-fns';
import { IMask } from 'react-imask';

/** The state field's entries: an empty first one, then the fifty states. */
export const usStates: readonly string[] = [
  '',
  'Alabama',
  'Alaska',
  'Arizona',
  'Arkansas',
  'California',
  'Colorado',
  'Connecticut',
  'Delaware',
  'Florida',
  'Georgia',
  'Hawaii',
  'Idaho',
  'Illinois',
  'Indiana',
  'Iowa',
  'Kansas',
  'Kentucky',
  'Louisiana',
  'Maine',
  'Maryland',
  'Massachusetts',
  'Michigan',
  'Minnesota',
  'Mississippi',
  'Missouri',
  'Montana',
  'Nebraska',
  'Nevada',
  'New Hampshire',
  'New Jersey',
  'New Mexico',
  'New York',
  'North Carolina',
  'North Dakota',
  'Ohio',
  'Oklahoma',
  'Oregon',
  'Pennsylvania',
  'Rhode Island',
  'South Carolina',
  'South Dakota',
  'Tennessee',
  'Texas',
  'Utah',
  'Vermont',
  'Virginia',
  'Washington',
  'West Virginia',
  'Wisconsin',
  'Wyoming',
];

/**
 * The entries offered for a stored state: a value that is not one of the
 * fifty (an abbreviation such as "FL") stays offered and selected, so that
 * opening the form and saving does not change it.
 */
export function stateEntries(stored: string): readonly string[] {
  return usStates.includes(stored) ? usStates : [...usStates, stored];
}

/** A check's result: true when it passes, else the message to show. */
export type Check = true | string;

export const EMPTY_MESSAGE = 'This field cannot be empty.';

export function validateRequired(value: string | null | undefined): Check {
  return typeof value === 'string' && value.trim() !== '' ? true : EMPTY_MESSAGE;
}

/** Five digits exactly; the message says what is wrong with anything else. */
export function validateZip(value: string | null | undefined): Check {
  const text = value ?? '';
  if (/^\d{5}$/.test(text)) return true;
  if (text.length !== 5) return '5 Digits Required';
  const number = Number(text);
  if (!Number.isNaN(number) && number < 0) return 'Value must be greater than or equal to 0.';
  return 'Value must be numeric.';
}

/** The full mask "(000) 000-0000" is 14 characters. */
export function validatePhone(value: string | null | undefined): Check {
  const required = validateRequired(value);
  if (required !== true) return required;
  return (value ?? '').length < 14 ? 'Must contain 10 digits' : true;
}

export function validateEmployer(value: string | null | undefined, toggle: boolean): Check {
  return toggle && (value ?? '') === '' ? 'Organization must be selected if toggle is true' : true;
}

/** The latest birthday ("yyyy-MM-dd") of someone who is 18 on `today`, by the calendar. */
export function latestAdultBirthday(today: Date): string {
  return format(subYears(today, 18), 'yyyy-MM-dd');
}

/** No date passes; a day passes when it is at least 18 calendar years before `today` (local days). */
export function validateDateOfBirth(day: string | null, today: Date): Check {
  if (day === null) return true;
  return day <= latestAdultBirthday(today) ? true : 'Error: Must be at least 18 years of age';
}

/**
 * The day a stored date of birth names: its leading "YYYY-MM-DD", whatever
 * follows (a time, a zone). Read as a day, never as an instant, so it is the
 * same day in every time zone. Null when the text holds no valid day.
 */
export function storedDay(text: string | null | undefined): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec((text ?? '').trim());
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  const valid =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return valid ? `${match[1]}-${match[2]}-${match[3]}` : null;
}

/** The day as the save sends it: "1990-05-04 00:00:00.000"; "" without a day. */
export function requestDay(day: string | null): string {
  return day === null ? '' : `${day} 00:00:00.000`;
}

/** The day as the field shows it, month/day/year: "5/4/1990". */
export function displayDay(day: string | null): string {
  if (day === null) return '';
  const [year, month, date] = day.split('-').map(Number);
  return `${month}/${date}/${year}`;
}

/**
 * The employer suggestions for what was typed: every name for a blank text;
 * else the names containing the text (ignoring case) followed by the text
 * itself, or the text alone when nothing else matches or the one match is
 * the text.
 */
export function employerSuggestions(pattern: string, names: readonly string[]): string[] {
  if (pattern.trim() === '') return [...names];
  const wanted = pattern.toLowerCase();
  const matches = names.filter((name) => name.toLowerCase().includes(wanted));
  const sameAsTyped = (name: string): boolean => name.trim().toLowerCase() === pattern.trim().toLowerCase();
  if (matches.length === 0 || (matches.length === 1 && sameAsTyped(matches[0] as string))) return [pattern];
  return [...matches, pattern];
}

/** The phone text as the mask lays it out while digits are typed: "(555) 123-4567". */
export function maskPhone(text: string): string {
  const digits = text.replace(/\D/g, '');
  if (digits === '') return '';
  return IMask.pipe(digits, { mask: '(000) 000-0000', lazy: true });
}
