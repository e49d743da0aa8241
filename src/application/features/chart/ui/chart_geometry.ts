import type { DrawnSeries } from './capacity_chart_series';

/** The chart's box, as laid out at a given width: 200 high, the hours axis 32 wide on the left. */
export const chartHeight = 200;
const margin = { top: 8, right: 16, left: 0 };
const hoursAxisWidth = 32;
const timeAxisHeight = 30;
/** Length of an axis tick mark, and the gap from its end to its label. */
export const tickSize = 6;
const tickGap = 2;

export interface ChartGeometry {
  /** The plot area. */
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
  readonly timeTicks: readonly { readonly x: number; readonly t: number }[];
  readonly hourTicks: readonly { readonly y: number; readonly v: number }[];
  /** Where the time labels' tops sit, and the hour labels' right ends. */
  readonly timeLabelY: number;
  readonly hourLabelX: number;
  /** Per series, in drawing order: the filled area down to 0 and the line along its points. */
  readonly series: readonly { readonly area: string; readonly line: string }[];
}

const round = (value: number) => Math.round(value * 1000) / 1000;

/**
 * The capacity chart's shapes at `width`: time runs from the earliest to the
 * latest point of any series, hours from 0 to `hoursTop`; each series is a
 * flat-stepped area from its points down to 0, in the order given.
 */
export function chartGeometry(
  drawn: readonly DrawnSeries[],
  timeTicks: readonly number[],
  hours: { readonly top: number; readonly ticks: readonly number[] },
  width: number,
): ChartGeometry {
  const left = margin.left + hoursAxisWidth;
  const right = Math.max(left, width - margin.right);
  const top = margin.top;
  const bottom = chartHeight - timeAxisHeight;
  const times = drawn.flatMap((series) => series.points.map((point) => point.t)).filter(Number.isFinite);
  const first = times.length === 0 ? 0 : Math.min(...times);
  const last = times.length === 0 ? 0 : Math.max(...times);
  // A single moment sits in the middle, as a zero-length domain has no other place.
  const x = (t: number) =>
    last === first ? (left + right) / 2 : left + ((t - first) / (last - first)) * (right - left);
  const y = (v: number) => (hours.top > 0 ? bottom - (v / hours.top) * (bottom - top) : bottom);
  const series = drawn.map((each) => {
    const points = each.points
      .filter((point) => Number.isFinite(point.t) && Number.isFinite(point.v))
      .map((point) => [round(x(point.t)), round(y(point.v))] as const);
    if (points.length === 0) return { area: '', line: '' };
    const line = points.map(([px, py], index) => `${index === 0 ? 'M' : 'L'}${px},${py}`).join('');
    const base = round(y(0));
    const area = `${line}L${points[points.length - 1][0]},${base}L${points[0][0]},${base}Z`;
    return { area, line };
  });
  return {
    left,
    right,
    top,
    bottom,
    timeTicks: timeTicks.map((t) => ({ x: x(t), t })),
    hourTicks: hours.ticks.map((v) => ({ y: y(v), v })),
    timeLabelY: bottom + tickSize + tickGap,
    hourLabelX: left - tickSize - tickGap,
    series,
  };
}
