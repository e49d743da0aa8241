import { type ChartSeries, transparentSeriesColor } from '../domain/model/chart_series';

const yearMs = 365 * 86_400_000;

export const capacitySeriesId = '1998';
const capacityColor = '#0073B1';

/** A series as drawn: its points as numbers (ms since the epoch, hours per week). */
export interface DrawnSeries {
  readonly id: string;
  readonly color: string;
  /** 0 for a series that only holds the scale, such as the placeholder "2". */
  readonly opacity: number;
  readonly points: readonly { readonly t: number; readonly v: number }[];
}

/**
 * What the capacity chart draws, in drawing order: the capacity line (at the
 * whole hours of `capacity`, from the earliest date of any series, or now, to
 * a year from now), then the commitment series. Points whose date cannot be
 * read are left out.
 */
export function capacityChartSeries(
  seriesList: readonly ChartSeries[],
  capacity: number,
  now: Date,
): DrawnSeries[] {
  const times = seriesList.flatMap((series) => series.data.map((point) => point.date.getTime()));
  const valid = times.filter(Number.isFinite);
  const start = valid.length === 0 ? now.getTime() : Math.min(...valid);
  const level = Number.isFinite(capacity) ? Math.trunc(capacity) : 0;
  const capacityLine: DrawnSeries = {
    id: capacitySeriesId,
    color: capacityColor,
    opacity: 1,
    points: [
      { t: start, v: level },
      { t: now.getTime() + yearMs, v: level },
    ],
  };
  return [
    capacityLine,
    ...seriesList.map((series) => ({
      id: series.id,
      color: series.color,
      opacity: series.color === transparentSeriesColor ? 0 : 1,
      points: series.data
        .filter((point) => Number.isFinite(point.date.getTime()))
        .map((point) => ({ t: point.date.getTime(), v: point.value })),
    })),
  ];
}

/**
 * The first moments of the UTC months from `from` to `to`, for the time
 * axis: every month, or every few months at an even step so that no more than
 * `maxCount` labels share the axis.
 */
export function utcMonthStarts(from: number, to: number, maxCount = Number.POSITIVE_INFINITY): number[] {
  if (!Number.isFinite(from) || !Number.isFinite(to) || to < from) return [];
  const first = new Date(from);
  let t = Date.UTC(first.getUTCFullYear(), first.getUTCMonth(), 1);
  if (t < from) t = addMonths(t, 1);
  const months: number[] = [];
  for (; t <= to; t = addMonths(t, 1)) months.push(t);
  const step = Math.max(1, Math.ceil(months.length / Math.max(1, maxCount)));
  return months.filter((_, index) => index % step === 0);
}

function addMonths(t: number, count: number): number {
  const date = new Date(t);
  return Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + count, 1);
}

/**
 * The hours axis, from 0 to a round number above the highest value drawn, so
 * that the top line (often the capacity) does not run along the chart's edge;
 * up to the 100 hours a week that capacity can reach it stops at 100.
 */
export function hoursAxis(drawn: readonly DrawnSeries[]): { top: number; ticks: number[] } {
  const values = drawn.flatMap((series) => series.points.map((point) => point.v)).filter(Number.isFinite);
  const highest = Math.max(0, ...values);
  const step = highest < 50 ? 10 : 20;
  const above = (Math.floor(highest / step) + 1) * step;
  const top = highest <= 100 ? Math.min(100, above) : above;
  const ticks: number[] = [];
  for (let tick = 0; tick <= top; tick += step) ticks.push(tick);
  return { top, ticks };
}
