/*
 * Checks how chartGeometry turns drawn series and axis ticks into pixel positions and SVG path
 * texts. The expected numbers are written out for a width of 343, so a change to the margins or
 * the height shows up here at once.
 */
import { describe, expect, it } from 'vitest';
import type { DrawnSeries } from './capacity_chart_series';
import { chartGeometry } from './chart_geometry';

const series = (points: [number, number][], id = 'a'): DrawnSeries => ({
  id,
  color: '#000',
  opacity: 1,
  points: points.map(([t, v]) => ({ t, v })),
});

describe('chartGeometry', () => {
  // At 343 wide the plot runs from x 32 to 327 and from y 170 (0 hours) up to 8 (the top).
  it('maps time over the earliest to latest point and hours from 0 up to the top', () => {
    const drawn = [
      series([
        [1000, 40],
        [2000, 40],
      ]),
      series(
        [
          [1000, 30],
          [1500, 30],
        ],
        'b',
      ),
    ];
    // Time 1500 is halfway along the 295 pixels of plot width: 32 + 147.5 = 179.5. Ten of 50 hours
    // take a fifth of the 162 pixels of height: 170 - 32.4 = 137.6.
    const shape = chartGeometry(drawn, [1000, 1500, 2000], { top: 50, ticks: [0, 10, 50] }, 343);
    expect([shape.left, shape.right, shape.top, shape.bottom]).toEqual([32, 327, 8, 170]);
    expect(shape.timeTicks.map((tick) => tick.x)).toEqual([32, 179.5, 327]);
    expect(shape.hourTicks.map((tick) => tick.y)).toEqual([170, 137.6, 8]);
    // Each area repeats its line, drops to the floor at 170, runs back to the first point's x and
    // closes.
    expect(shape.series).toEqual([
      { line: 'M32,40.4L327,40.4', area: 'M32,40.4L327,40.4L327,170L32,170Z' },
      { line: 'M32,72.8L179.5,72.8', area: 'M32,72.8L179.5,72.8L179.5,170L32,170Z' },
    ]);
    expect([shape.timeLabelY, shape.hourLabelX]).toEqual([178, 24]);
  });

  // The first two cases have a zero time span or a zero top, where plain scaling would divide by
  // zero and put NaN in the path. In the third, one unreadable coordinate is enough to drop a
  // point.
  it.each([
    [
      'a single moment, drawn in the middle',
      [
        series([
          [5, 10],
          [5, 10],
        ]),
      ],
      10,
      'M179.5,8L179.5,8',
    ],
    [
      'a zero top, drawn on the floor',
      [
        series([
          [0, 0],
          [10, 0],
        ]),
      ],
      0,
      'M32,170L327,170',
    ],
    [
      'points that cannot be read, left out',
      [
        series([
          [0, 10],
          [Number.NaN, 5],
          [10, Number.NaN],
          [10, 10],
        ]),
      ],
      10,
      'M32,8L327,8',
    ],
  ])('draws %s', (_, drawn, top, line) => {
    const shape = chartGeometry(drawn, [], { top, ticks: [] }, 343);
    expect(shape.series[0].line).toBe(line);
    expect(shape.series[0].area.startsWith(line)).toBe(true);
  });

  it('draws nothing for a series without points, and keeps the plot in a box narrower than its axis', () => {
    // A width of 20 is less than the left margin of 32, so the right edge is held at the left one
    // instead of crossing it.
    const shape = chartGeometry([series([])], [], { top: 10, ticks: [0] }, 20);
    expect(shape.series).toEqual([{ area: '', line: '' }]);
    expect(shape.right).toBe(shape.left);
  });
});
