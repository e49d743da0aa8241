import { format } from 'date-fns';
import { formatServerDayRange, parseServerDay, wholeDaysBetweenDates } from '../../../helpers/server_days';

/** The statuses from which on an organization may know who applied: its name is shown from then on. */
export const REVEALING_STATUSES: readonly string[] = [
  'InterviewRequested',
  'Interviewing',
  'PositionOffered',
  'Accepted',
];

/** A tile shows the organization when its own status is one of those names, whole and case-sensitive. */
export function tileRevealsOrganization(status: string): boolean {
  return REVEALING_STATUSES.includes(status);
}

/** A detail page shows the organization when its status holds one of those names anywhere. */
export function detailRevealsOrganization(status: string): boolean {
  return REVEALING_STATUSES.some((name) => status.includes(name));
}

/** Whole days as months of four weeks, with one decimal: 90 days give "3.2". */
export function monthsText(days: number): string {
  return (days / 7 / 4).toFixed(1);
}

function durationText(start: Date, end: Date): string {
  return ` ( ~${monthsText(wholeDaysBetweenDates(start, end))} months)`;
}

/** A tile's dates line, "Mar 7 - Jun 5, 2024 ( ~3.2 months)"; "" when a day text cannot be read. */
export function tileDatesText(startDate: string, endDate: string): string {
  const range = formatServerDayRange(startDate, endDate);
  const start = parseServerDay(startDate);
  const end = parseServerDay(endDate);
  if (range === '' || start === null || end === null) return '';
  return `${range}${durationText(start, end)}`;
}

/** A detail page's dates line, "Mar 7 - Jun 5 ( ~3.2 months)"; "" without both days. */
export function detailDatesText(startDate: Date | null, endDate: Date | null): string {
  if (startDate === null || endDate === null) return '';
  return `${format(startDate, 'MMM d')} - ${format(endDate, 'MMM d')}${durationText(startDate, endDate)}`;
}

/** The on-site share: "100% Remote" for none, else the percentage, as in "25 %". */
export function onSiteText(travelRequirements: number): string {
  return travelRequirements === 0 ? '100% Remote' : `${travelRequirements} %`;
}
