import type { ChartPointModel } from './chart_point_model';

const hasZone = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;
const hasTime = /[T ]\d{2}/;

/**
 * The chart reads its dates as UTC instants (the graph's blocks are written
 * in UTC); a date-time text without an offset counts as UTC too, so the
 * chart is the same in every time zone. An unreadable text gives an invalid
 * date, which the chart leaves out.
 */
export function parseChartInstant(text: string): Date {
  const trimmed = text.trim();
  if (!hasTime.test(trimmed)) return new Date(Number.NaN);
  return new Date(hasZone.test(trimmed) ? trimmed : `${trimmed}Z`);
}

/** One row of the chart: a block of weeks at a number of hours per week. */
export class ChartData {
  constructor(
    readonly id: number,
    /** Date-time texts as the server writes them. */
    readonly startDate: string,
    readonly endDate: string,
    readonly hours: number,
  ) {}

  /** A flat line at the row's hours from its start to its end. */
  getChartPoints(): ChartPointModel[] {
    return [
      { date: parseChartInstant(this.startDate), value: this.hours },
      { date: parseChartInstant(this.endDate), value: this.hours },
    ];
  }
}
