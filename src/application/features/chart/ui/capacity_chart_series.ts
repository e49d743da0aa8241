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

/** The first moments of the UTC months from `from` to `to`, for the axis ticks. */
export function utcMonthStarts(from: number, to: number): number[] {
  if (!Number.isFinite(from) || !Number.isFinite(to) || to < from) return [];
  const first = new Date(from);
  let t = Date.UTC(first.getUTCFullYear(), first.getUTCMonth(), 1);
  if (t < from) t = nextMonth(t);
  const ticks: number[] = [];
  for (; t <= to; t = nextMonth(t)) ticks.push(t);
  return ticks;
}

function nextMonth(t: number): number {
  const date = new Date(t);
  return Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + 1, 1);
}
