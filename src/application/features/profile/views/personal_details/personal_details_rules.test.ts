/*
 * Table-driven checks of the pure rules behind the personal details form, plus the location text
 * on the profile card. Each table row is its own test, so a failure names the input that broke.
 * The rules read no clock or shared state: the date check takes today as an argument, which lets
 * the rows fix the calendar. Messages are compared word for word, so a change to a text in the
 * rules has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { locationText } from '../profile_texts';
import {
  displayDay,
  EMPTY_MESSAGE,
  employerSuggestions,
  maskPhone,
  requestDay,
  stateEntries,
  storedDay,
  usStates,
  validateDateOfBirth,
  validateEmployer,
  validatePhone,
  validateRequired,
  validateZip,
} from './personal_details_rules';

describe('personal details checks', () => {
  // Text of spaces only counts as empty, because the rule trims before comparing.
  it.each([
    ['Morgan', true],
    ['', EMPTY_MESSAGE],
    ['   ', EMPTY_MESSAGE],
    [null, EMPTY_MESSAGE],
  ])('required %j', (value, check) => {
    expect(validateRequired(value)).toBe(check);
  });

  // Length is tested before content: "1234" gets the five digits message, while "1.234" has five
  // characters and falls through to the numeric one. "-1234" also has five characters but parses
  // below zero, so it gets the range message.
  it.each([
    ['32204', true],
    ['01234', true],
    ['1234', '5 Digits Required'],
    ['', '5 Digits Required'],
    ['123456', '5 Digits Required'],
    ['-1234', 'Value must be greater than or equal to 0.'],
    ['12a45', 'Value must be numeric.'],
    ['1.234', 'Value must be numeric.'],
    [' 1234', 'Value must be numeric.'],
    ['1e3_4', 'Value must be numeric.'],
  ])('zip code %j', (value, check) => {
    expect(validateZip(value)).toBe(check);
  });

  // The rule measures the masked text, not its digits: "(555) 123-456" is 13 characters, one short
  // of the full mask.
  it.each([
    ['(555) 123-4567', true],
    ['(555) 123-456', 'Must contain 10 digits'],
    ['', EMPTY_MESSAGE],
  ])('phone %j', (value, check) => {
    expect(validatePhone(value)).toBe(check);
  });

  // An empty employer fails only while the switch is on.
  it.each([
    ['', true, 'Organization must be selected if toggle is true'],
    ['Acme', true, true],
    ['', false, true],
  ])('employer %j with the switch %s', (value, toggle, check) => {
    expect(validateEmployer(value, toggle)).toBe(check);
  });

  // Months count from zero, so 11 is December. For 26 December 2026 the latest passing birthday is
  // 2008-12-26, and the 23:59 and 0:01 rows show that the time of day does not move that limit.
  it.each([
    { today: new Date(2026, 11, 26), day: '2008-12-26', check: true },
    { today: new Date(2026, 11, 26, 23, 59), day: '2008-12-27', check: false },
    { today: new Date(2026, 11, 26, 0, 1), day: '2008-12-26', check: true },
    { today: new Date(2026, 11, 26), day: '2026-12-26', check: false },
    { today: new Date(2026, 11, 26), day: '2030-01-01', check: false },
    { today: new Date(2026, 11, 26), day: null, check: true },
    // Born on 29 February: 18 on 1 March in a year without one, and the day before is too early.
    { today: new Date(2026, 1, 28), day: '2008-02-29', check: false },
    { today: new Date(2026, 2, 1), day: '2008-02-29', check: true },
    // Today is 29 February: 18 years back is 28 February.
    { today: new Date(2044, 1, 29), day: '2026-02-28', check: true },
    { today: new Date(2044, 1, 29), day: '2026-03-01', check: false },
  ])('date of birth $day on $today', ({ today, day, check }) => {
    // Comparing with true matters, since a failed check returns a message, which is truthy as
    // well.
    const result = validateDateOfBirth(day, today);
    expect(result === true).toBe(check);
    if (!check) expect(result).toBe('Error: Must be at least 18 years of age');
  });
});

describe('the date of birth as a day', () => {
  // Columns are the stored text, the day read from it, the day shown and the day sent. 1986-02-30
  // matches the pattern but would roll over to 2 March, so it yields no day.
  it.each([
    ['1986-04-12', '1986-04-12', '4/12/1986', '1986-04-12 00:00:00.000'],
    ['1986-04-12T00:00:00Z', '1986-04-12', '4/12/1986', '1986-04-12 00:00:00.000'],
    ['1990-05-04 00:00:00.000-08:00', '1990-05-04', '5/4/1990', '1990-05-04 00:00:00.000'],
    ['', null, '', ''],
    [null, null, '', ''],
    ['1986-02-30', null, '', ''],
    ['April 1986', null, '', ''],
  ])('%j', (stored, day, shown, sent) => {
    expect(storedDay(stored)).toBe(day);
    expect(displayDay(storedDay(stored))).toBe(shown);
    expect(requestDay(storedDay(stored))).toBe(sent);
  });
});

describe('employer suggestions', () => {
  // The typed text goes last even when it repeats a match, as with "Acme" beside "Acme Corp". The
  // trailing space in "acme " stops it matching "Acme", so only the typed text is left.
  it.each([
    { pattern: 'Acme', names: [], suggestions: ['Acme'] },
    { pattern: 'Acme', names: ['Acme Corp', 'Acme'], suggestions: ['Acme Corp', 'Acme', 'Acme'] },
    { pattern: 'acme', names: ['Acme'], suggestions: ['acme'] },
    { pattern: 'acme ', names: ['Acme'], suggestions: ['acme '] },
    { pattern: 'me', names: ['Acme', 'Bluefin', 'Memo'], suggestions: ['Acme', 'Memo', 'me'] },
    { pattern: '  ', names: ['Acme', 'Bluefin'], suggestions: ['Acme', 'Bluefin'] },
    { pattern: '', names: [], suggestions: [] },
  ])('$pattern over $names', ({ pattern, names, suggestions }) => {
    expect(employerSuggestions(pattern, names)).toEqual(suggestions);
  });
});

describe('form texts', () => {
  // Existing punctuation is stripped first, so "(555) " becomes 555 and is laid out as "(555"; the
  // closing bracket waits for a fourth digit. An eleventh digit is dropped.
  it.each([
    ['5551234567', '(555) 123-4567'],
    ['555', '(555'],
    ['5551', '(555) 1'],
    ['(555) ', '(555'],
    ['55512345678', '(555) 123-4567'],
    ['abc', ''],
  ])('phone %j is laid out as %j', (typed, shown) => {
    expect(maskPhone(typed)).toBe(shown);
  });

  it('offers a stored state that is not one of the fifty, once', () => {
    // A known state must return the very same array, hence toBe and not toEqual.
    expect(stateEntries('Florida')).toBe(usStates);
    expect(stateEntries('FL')).toEqual([...usStates, 'FL']);
    expect(usStates).toHaveLength(51);
  });

  // The comma appears only when both parts hold text; a blank or null part is left out.
  it.each([
    ['Jacksonville', 'Florida', 'Jacksonville, Florida'],
    ['Jacksonville', '  ', 'Jacksonville'],
    ['', 'Florida', 'Florida'],
    ['', '', ''],
    [null, null, ''],
  ])('location of %j and %j', (city, state, text) => {
    expect(locationText(city, state)).toBe(text);
  });
});
