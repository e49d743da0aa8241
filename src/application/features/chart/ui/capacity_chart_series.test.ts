/*
 * Pins down what the capacity chart draws: the series and their order, the month ticks, the hours
 * axis, and how the view model loads and notifies. Time is passed in as a fixed moment, so the
 * results do not depend on the clock or the time zone of the machine. Inputs mostly go through
 * lineSeriesOf, which brings date parsing and the placeholder series into the checks.
 */
import { describe, expect, it } from 'vitest';
import { ChartData } from '../domain/model/chart_data';
import { lineSeriesOf } from '../domain/model/line_series';
import { capacityChartSeries, type DrawnSeries, hoursAxis, utcMonthStarts } from './capacity_chart_series';
import { ChartVm } from './chart_vm';

const now = new Date('2026-12-26T10:00:00Z');
/**
 * Exactly 365 days, the same span the code under test adds, rather than the same calendar date a
 * year on.
 */
const yearLater = now.getTime() + 365 * 86_400_000;

describe('capacityChartSeries', () => {
  it('without series draws only the capacity line, from now to a year from now', () => {
    expect(capacityChartSeries([], 40, now)).toEqual([
      {
        id: '1998',
        color: '#0073B1',
        opacity: 1,
        points: [
          { t: now.getTime(), v: 40 },
          { t: yearLater, v: 40 },
        ],
      },
    ]);
  });

  it('draws the capacity line first, at whole hours, from the earliest block; then the blocks in order', () => {
    // The second row holds the earliest date, so the capacity line must take the minimum over all
    // rows, not the first row's start. Its start text also lacks an offset and must still be read
    // as UTC.
    const series = lineSeriesOf(
      [
        new ChartData(1, '2022-09-12T00:00:00Z', '2022-10-02T00:00:00Z', 20),
        new ChartData(2, '2022-08-29T00:00:00', '2023-11-20T00:00:00Z', 10),
      ],
      now,
    );
    // A capacity of 42.9 is cut to 42, not rounded to 43.
    const drawn = capacityChartSeries(series, 42.9, now);
    expect(drawn.map((line) => line.id)).toEqual(['1998', '1', '2']);
    expect(drawn[0]?.points).toEqual([
      { t: Date.UTC(2022, 7, 29), v: 42 },
      { t: yearLater, v: 42 },
    ]);
    expect(drawn[2]?.points).toEqual([
      { t: Date.UTC(2022, 7, 29), v: 10 },
      { t: Date.UTC(2023, 10, 20), v: 10 },
    ]);
  });

  it('keeps the placeholder of no commitments invisible and leaves out unreadable dates', () => {
    // The text "soon" has no time part, so it parses to an invalid date and only the row's end
    // point remains. The earliest readable date is then the placeholder's, which is now.
    const drawn = capacityChartSeries(
      [...lineSeriesOf([], now), ...lineSeriesOf([new ChartData(1, 'soon', '2027-01-04T00:00:00Z', 5)], now)],
      30,
      now,
    );
    expect(drawn.map((line) => [line.id, line.opacity])).toEqual([
      ['1998', 1],
      ['2', 0],
      ['1', 1],
    ]);
    expect(drawn[2]?.points).toEqual([{ t: Date.UTC(2027, 0, 4), v: 5 }]);
    expect(drawn[0]?.points[0]?.t).toBe(now.getTime());
  });
});

describe('utcMonthStarts', () => {
  // Both ends count: a range starting on 1 November or ending on 1 March includes that month
  // start. A range inside one month gives no ticks, and neither does an unreadable bound.
  it.each([
    [
      Date.UTC(2026, 11, 26),
      Date.UTC(2027, 2, 1),
      [Date.UTC(2027, 0, 1), Date.UTC(2027, 1, 1), Date.UTC(2027, 2, 1)],
    ],
    [Date.UTC(2026, 10, 1), Date.UTC(2026, 11, 31), [Date.UTC(2026, 10, 1), Date.UTC(2026, 11, 1)]],
    [Date.UTC(2026, 11, 2), Date.UTC(2026, 11, 30), []],
    [Number.NaN, Date.UTC(2026, 11, 30), []],
  ])('from %d to %d', (from, to, ticks) => {
    expect(utcMonthStarts(from, to)).toEqual(ticks);
  });

  // The step is the number of month starts divided by five, rounded up: 12 / 5 gives 3, 17 / 5
  // gives 4, and 3 / 5 gives 1, which keeps every month.
  it.each([
    // A year from now: 12 month starts, every third one.
    [Date.UTC(2026, 11, 26), Date.UTC(2027, 11, 26), [0, 3, 6, 9].map((m) => Date.UTC(2027, m, 1))],
    // 17 month starts: every fourth, across the year's end.
    [
      Date.UTC(2026, 6, 20),
      Date.UTC(2027, 11, 26),
      [
        Date.UTC(2026, 7, 1),
        Date.UTC(2026, 11, 1),
        Date.UTC(2027, 3, 1),
        Date.UTC(2027, 7, 1),
        Date.UTC(2027, 11, 1),
      ],
    ],
    [Date.UTC(2026, 11, 26), Date.UTC(2027, 2, 1), [0, 1, 2].map((m) => Date.UTC(2027, m, 1))],
  ])('at most five labels, at an even step of whole months: from %d to %d', (from, to, ticks) => {
    expect(utcMonthStarts(from, to, 5)).toEqual(ticks);
  });
});

describe('hoursAxis', () => {
  const drawnAt = (...values: number[]): DrawnSeries[] =>
    values.map((v, i) => ({ id: String(i), color: '#000', opacity: 1, points: [{ t: 0, v }] }));

  // The step is 10 below a highest value of 50 and 20 from there on, and the top is the next
  // multiple above that value. So 40 gives 50, while 50 gives 60. A value of 100 would give 120
  // but is held at 100; 130 is past that limit and gives 140.
  it.each([
    ['capacity 40 over smaller blocks', [40, 30, 15], 50, [0, 10, 20, 30, 40, 50]],
    ['a block just under the step', [9], 10, [0, 10]],
    ['nothing but zero', [0], 10, [0, 10]],
    ['capacity 50', [50, 10], 60, [0, 20, 40, 60]],
    ['the placeholder at 100 of no commitments', [0, 100], 100, [0, 20, 40, 60, 80, 100]],
    ['a block above 100', [40, 130], 140, [0, 20, 40, 60, 80, 100, 120, 140]],
  ])('%s', (_case, values, top, ticks) => {
    expect(hoursAxis(drawnAt(...(values as number[])))).toEqual({ top, ticks });
  });
});

describe('ChartVm', () => {
  it('loads the sample rows and one more once, notifies once; after dispose it stays silent', async () => {
    const vm = new ChartVm();
    let notified = 0;
    vm.subscribe(() => notified++);
    await vm.loaded;
    expect(vm.series.map((line) => line.id)).toEqual(['1', '2', '3', '4', '5', '-1']);
    expect(notified).toBe(1);
    vm.setCapacity(45);
    expect(notified).toBe(2);

    // Disposed before its load has finished, so the rows that arrive later must neither be stored
    // nor announced.
    const disposed = new ChartVm();
    let late = 0;
    disposed.subscribe(() => late++);
    disposed.dispose();
    await disposed.loaded;
    disposed.setCapacity(10);
    expect(late).toBe(0);
    expect(disposed.series).toEqual([]);
  });
});
