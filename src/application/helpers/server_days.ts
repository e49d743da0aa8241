import { format, parseISO } from 'date-fns';

// The server writes calendar days as midnight texts, sometimes with a "Z" or an
// offset it does not mean. Read as instants they would move to the previous day
// west of UTC, so a day text is read by its own fields as a local date.
const zoneSuffix = /([T ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d+)?)?)?)(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

const dayMs = 86_400_000;

/** The local date with the text's own year, month, day and time; null when it cannot be read. */
export function parseServerDay(text: string | null | undefined): Date | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const date = parseISO(text.trim().replace(zoneSuffix, '$1'));
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The date's calendar day as the request text the server reads, e.g. "2024-03-04". */
export function formatRequestDay(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** The day text in a date-fns pattern ("MMM d" gives "Mar 4"); "" when it cannot be read. */
export function formatServerDay(text: string | null | undefined, pattern: string): string {
  const date = parseServerDay(text);
  return date === null ? '' : format(date, pattern);
}

/** "Mar 7 - Jun 5, 2024"; "" when either text cannot be read. */
export function formatServerDayRange(
  start: string | null | undefined,
  end: string | null | undefined,
): string {
  const from = parseServerDay(start);
  const to = parseServerDay(end);
  if (from === null || to === null) return '';
  return `${format(from, 'MMM d')} - ${format(to, 'MMM d, y')}`;
}

/** A local date's fields as one number, so that a DST change cannot add or drop an hour. */
function fieldTime(date: Date): number {
  return Date.UTC(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/** Whole days from one date to another, a part day not counted (toward zero; negative when the end is earlier). */
export function wholeDaysBetweenDates(start: Date, end: Date): number {
  return Math.trunc((fieldTime(end) - fieldTime(start)) / dayMs) || 0;
}

/** Whole days from one day text to another, as `wholeDaysBetweenDates`; null when either cannot be read. */
export function wholeDaysBetween(
  start: string | null | undefined,
  end: string | null | undefined,
): number | null {
  const from = parseServerDay(start);
  const to = parseServerDay(end);
  return from === null || to === null ? null : wholeDaysBetweenDates(from, to);
}
