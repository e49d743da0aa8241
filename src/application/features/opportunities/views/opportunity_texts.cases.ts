import { describe, expect, it } from 'vitest';
import { parseServerDay } from '../../../helpers/server_days';
import { detailDatesText, monthsText, tileDatesText } from './opportunity_texts';

/** The opportunity texts, run once per time zone (each zone's file sets TZ first): none may depend on it. */
export function describeOpportunityTexts(zone: string, januaryOffsetMinutes: number): void {
  describe(`opportunity texts in ${zone}`, () => {
    it('runs in the zone it names', () => {
      expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(januaryOffsetMinutes);
    });

    it.each([
      [90, '3.2'],
      [28, '1.0'],
      [13, '0.5'],
      [0, '0.0'],
      [-14, '-0.5'],
    ])('%i days are %s months', (days, months) => {
      expect(monthsText(days)).toBe(months);
    });

    it.each([
      ['2024-03-07T00:00:00Z', '2024-06-05T00:00:00Z', 'Mar 7 - Jun 5, 2024 ( ~3.2 months)'],
      ['2024-03-07T00:00:00', '2024-06-05T00:00:00Z', 'Mar 7 - Jun 5, 2024 ( ~3.2 months)'],
      // Over the spring clock change: still 13 whole days.
      ['2024-03-05T00:00:00', '2024-03-18T00:00:00', 'Mar 5 - Mar 18, 2024 ( ~0.5 months)'],
      // A part day does not count: 29 days and 20 hours are 29 days.
      ['2024-01-01T00:00:00', '2024-01-30T20:00:00', 'Jan 1 - Jan 30, 2024 ( ~1.0 months)'],
      ['2024-03-07T00:00:00', '2024-03-07T00:00:00', 'Mar 7 - Mar 7, 2024 ( ~0.0 months)'],
      ['2024-03-21T00:00:00', '2024-03-07T00:00:00', 'Mar 21 - Mar 7, 2024 ( ~-0.5 months)'],
      ['not a date', '2024-03-07T00:00:00', ''],
      ['2024-03-07T00:00:00', '', ''],
    ])('a tile shows %s .. %s as %j', (start, end, line) => {
      expect(tileDatesText(start, end)).toBe(line);
    });

    it('a detail page leaves the year out, and shows nothing without both days', () => {
      const start = parseServerDay('2024-03-07T00:00:00Z');
      const end = parseServerDay('2024-06-05T00:00:00Z');
      expect(detailDatesText(start, end)).toBe('Mar 7 - Jun 5 ( ~3.2 months)');
      expect(detailDatesText(start, parseServerDay('garbage'))).toBe('');
    });
  });
}
