/*
 * Checks the form's date and hours rules and the request built from them, as one suite that each
 * zone's test file calls with its own zone and January offset. Expected dates are built in local
 * time inside the function, after the caller has set TZ, so the same tables hold in any zone. The
 * order runs from the zone itself, through the picker dates and bounds, to the validators and the
 * request. Two Mondays, 4 and 11 March 2024, serve as the shared start and end.
 */
import { describe, expect, it } from 'vitest';
import { parseServerDay } from '../../../helpers/server_days';
import {
  type CommitmentFormValues,
  commitmentRequestOf,
  commitmentTexts,
  firstMonday,
  isMonday,
  mondayOfNextWeek,
  mondayOfWeek,
  pickedDay,
  pickerBounds,
  validateEndWeek,
  validateHours,
  validateStartWeek,
} from './commitment_form_rules';

/**
 * Takes the month as 1 to 12, while Date counts from 0, so local(2024, 3, 4) is 4 March.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

/** The commitment form's rules, run once per time zone (each zone's test file sets TZ). */
export function describeCommitmentFormRules(zone: string, januaryOffsetMinutes: number): void {
  describe(`commitment form rules in ${zone}`, () => {
    it('runs in the zone it names', () => {
      // The offset is UTC minus local time in minutes, so zones behind UTC are positive: 480 is
      // UTC-8, -540 is UTC+9. If TZ had not taken effect, this fails instead of the suite passing
      // in the machine's own zone.
      expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(januaryOffsetMinutes);
    });

    // Wednesday is ISO day 3, so 8 - 3 = 5 days lead to the 11th; Sunday is 7 and moves one day; a
    // Monday stays. The time of day must survive.
    it.each([
      ['Wed 2024-03-06', local(2024, 3, 6, 15, 30), local(2024, 3, 11, 15, 30)],
      ['Mon 2024-03-04', local(2024, 3, 4, 9), local(2024, 3, 4, 9)],
      ['Sun 2024-03-10', local(2024, 3, 10, 23), local(2024, 3, 11, 23)],
      // Across the spring DST change in zones that have one.
      ['Sat 2024-03-09', local(2024, 3, 9, 12), local(2024, 3, 11, 12)],
    ])('the pickers of a page opened on %s open on the next Monday', (_name, now, monday) => {
      expect(firstMonday(now)).toEqual(monday);
    });

    it('clearing counts as the Monday of the opening week, or of the week after', () => {
      const opening = local(2024, 3, 6, 15, 30);
      // Wednesday goes back 3 - 1 = 2 days to the 4th; the end default lies 7 days later.
      expect(mondayOfWeek(opening)).toEqual(local(2024, 3, 4, 15, 30));
      expect(mondayOfNextWeek(opening)).toEqual(local(2024, 3, 11, 15, 30));
    });

    it('offers Mondays only, within the years around the opening day', () => {
      // Only the leading date is read, so the time after 2024-03-11 does not matter.
      expect(
        ['2024-03-04', '2024-03-05', '2024-03-10', '2024-03-11T10:00:00'].map((text) =>
          isMonday(pickedDay(text) as Date),
        ),
      ).toEqual([true, false, false, true]);
      expect(pickedDay('March')).toBeNull();
      // The years reach two back and two ahead of 2024, but the end starts at the opening day
      // itself.
      expect(pickerBounds(local(2024, 3, 6, 15))).toEqual({
        start: { min: '2022-01-01', max: '2026-01-01' },
        end: { min: '2024-03-06', max: '2026-01-01' },
      });
    });

    const monday = local(2024, 3, 4);
    const nextMonday = local(2024, 3, 11);
    // The results are computed while the table is built. The Sunday end also lies after the start,
    // so only the Monday rule can reject it, and the equal dates are separate objects, which shows
    // that times are compared, not references.
    it.each([
      ['start: none', validateStartWeek(null), commitmentTexts.startRequired],
      ['start: a Tuesday', validateStartWeek(local(2024, 3, 5)), commitmentTexts.monday],
      ['start: a Monday', validateStartWeek(monday), true],
      ['end: none', validateEndWeek(null, monday, null), commitmentTexts.endRequired],
      [
        'end: a Sunday',
        validateEndWeek(local(2024, 3, 10), monday, local(2024, 3, 10)),
        commitmentTexts.monday,
      ],
      ['end before start', validateEndWeek(monday, nextMonday, monday), commitmentTexts.order],
      ['end on the start', validateEndWeek(monday, monday, local(2024, 3, 4)), commitmentTexts.sameDate],
      ['end after start', validateEndWeek(nextMonday, monday, nextMonday), true],
    ])('dates: %s', (_name, result, expected) => {
      expect(result).toBe(expected);
    });

    // Range comes before form: 7.5 and 7.0 are within 1 to 100 and fail only the digits pattern,
    // while "seven" is not a number and skips the range checks.
    it.each([
      [undefined, commitmentTexts.required],
      ['', commitmentTexts.required],
      ['0', commitmentTexts.min],
      ['101', commitmentTexts.max],
      ['7.5', commitmentTexts.integer],
      ['7.0', commitmentTexts.integer],
      ['seven', commitmentTexts.integer],
      ['1', true],
      ['100', true],
      [' 40 ', true],
    ])('hours %j: %s', (text, expected) => {
      expect(validateHours(text)).toBe(expected);
    });

    // The overrides are spread last, so they win over the valid defaults.
    const values = (more: Partial<CommitmentFormValues>): CommitmentFormValues => ({
      startWeek: monday,
      endWeek: nextMonday,
      hrsPerWeek: '12',
      ...more,
    });

    it('sends placeholders for untouched texts, "" for texts typed and emptied, and days only', () => {
      expect(commitmentRequestOf(values({})).toJson()).toEqual({
        startDate: '2024-03-04',
        endDate: '2024-03-11',
        hoursPerWeek: 12,
        jobTitle: 'No Role / Other',
        organization: 'No Organization / Other',
        isVexoEngagement: false,
      });
      // Only undefined gets a placeholder; an empty string is kept.
      expect(commitmentRequestOf(values({ organization: '', role: '' })).toJson()).toMatchObject({
        jobTitle: '',
        organization: '',
      });
    });

    // The written day must survive whatever the suffix. In Los Angeles, 2024-03-04T00:00:00Z is
    // still 16:00 on Sunday 3 March, so converting the instant would send the wrong day and fail
    // the Monday rule.
    it.each([
      ['2024-03-04T00:00:00Z', '2024-04-29T00:00:00Z'],
      ['2024-03-04T00:00:00', '2024-04-29T00:00:00'],
      ['2024-03-04T00:00:00+05:30', '2024-04-29T00:00:00-08:00'],
    ])('an unchanged Edit of %s .. %s sends the same days', (start, end) => {
      const request = commitmentRequestOf(
        values({
          startWeek: parseServerDay(start),
          endWeek: parseServerDay(end),
          organization: 'Org',
          role: 'Role',
        }),
      );
      expect([request.startDate, request.endDate]).toEqual(['2024-03-04', '2024-04-29']);
      expect(validateStartWeek(parseServerDay(start))).toBe(true);
    });
  });
}
