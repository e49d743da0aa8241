/*
 * Declares the checks of the day-text helpers inside a function, so importing this module runs
 * none of them. The caller passes a zone name for the suite's title and that zone's January
 * offset. The first test compares the offset with the real clock, so a TZ setting that did not
 * take effect shows up there. The other tests use fixed texts and local dates whose expected
 * answers are the same in each zone.
 */
import { describe, expect, it } from 'vitest';
import {
  formatRequestDay,
  formatServerDay,
  formatServerDayRange,
  parseServerDay,
  wholeDaysBetween,
  wholeDaysBetweenDates,
} from './server_days';

/**
 * The day-text table, run once per time zone (each zone's test file sets TZ
 * before anything reads the clock): the answers must not depend on the zone.
 */
export function describeServerDays(zone: string, januaryOffsetMinutes: number): void {
  describe(`server days in ${zone}`, () => {
    it('runs in the zone it names', () => {
      // getTimezoneOffset counts minutes from local time to UTC, so it is positive west of UTC:
      // 480 for Los Angeles in January, -540 for Tokyo.
      expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(januaryOffsetMinutes);
    });

    // The zone suffix must not move the day: "2024-03-04T00:00:00+09:00" read as an instant is
    // still March 3 in UTC.
    it.each([
      ['2024-03-04T00:00:00', '2024-03-04', 'Mar 4'],
      ['2024-03-04T00:00:00Z', '2024-03-04', 'Mar 4'],
      ['2024-03-04T00:00:00.000Z', '2024-03-04', 'Mar 4'],
      ['2024-03-04T00:00:00+09:00', '2024-03-04', 'Mar 4'],
      ['2024-03-04T00:00:00-0800', '2024-03-04', 'Mar 4'],
      ['2024-03-04', '2024-03-04', 'Mar 4'],
      ['2022-12-31T23:59:59Z', '2022-12-31', 'Dec 31'],
    ])('%j is the day %s', (text, day, shown) => {
      const date = parseServerDay(text);
      expect(date).not.toBeNull();
      expect(formatRequestDay(date as Date)).toBe(day);
      expect(formatServerDay(text, 'MMM d')).toBe(shown);
    });

    // "2024-13-45" has the right shape but names no real month, so shape alone is not enough.
    it.each([[''], ['  '], ['not a date'], ['2024-13-45T00:00:00Z'], [null], [undefined]])(
      '%j cannot be read',
      (text) => {
        expect(parseServerDay(text)).toBeNull();
        expect(formatServerDay(text, 'MMM d')).toBe('');
        expect(formatServerDayRange(text, '2024-03-04T00:00:00')).toBe('');
        expect(formatServerDayRange('2024-03-04T00:00:00', text)).toBe('');
        expect(wholeDaysBetween(text, '2024-03-04T00:00:00')).toBeNull();
      },
    );

    it('writes a range with the year on its end', () => {
      expect(formatServerDayRange('2022-08-29T00:00:00Z', '2022-09-11T00:00:00Z')).toBe(
        'Aug 29 - Sep 11, 2022',
      );
      expect(formatServerDayRange('2024-03-07T00:00:00', '2024-06-05T00:00:00Z')).toBe('Mar 7 - Jun 5, 2024');
    });

    // Part days are cut off: January 1 at 00:00 to January 30 at 20:00 gives 29, and twelve hours
    // across a midnight give 0.
    it.each([
      ['2024-03-07T00:00:00Z', '2024-06-05T00:00:00Z', 90],
      // Spans the spring DST change in both hemispheres' zones that have one.
      ['2024-03-05T00:00:00', '2024-03-18T00:00:00', 13],
      ['2024-10-28T00:00:00Z', '2024-11-11T00:00:00', 14],
      ['2024-01-01T00:00:00', '2024-01-30T20:00:00', 29],
      ['2024-01-02T20:00:00', '2024-01-03T08:00:00', 0],
      ['2024-03-18T00:00:00', '2024-03-04T00:00:00', -14],
      ['2024-03-04T00:00:00', '2024-03-04T00:00:00Z', 0],
    ])('%s to %s is %i whole days', (start, end, days) => {
      expect(wholeDaysBetween(start, end)).toBe(days);
    });

    it('counts whole days between local dates across a DST change', () => {
      // Months count from 0, so this is March 9 to 11. In Los Angeles only 47 hours pass, yet the
      // answer is 2.
      expect(wholeDaysBetweenDates(new Date(2024, 2, 9), new Date(2024, 2, 11))).toBe(2);
      // 23 hours by the clock but 24 elapsed in Los Angeles, where the clocks go back that night;
      // the clock fields decide, hence 0.
      expect(wholeDaysBetweenDates(new Date(2024, 10, 2, 12), new Date(2024, 10, 3, 11))).toBe(0);
    });
  });
}
