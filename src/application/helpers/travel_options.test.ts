/*
 * Checks the travel option table both ways: 30, which is not in it, gives 0 or an empty text, and
 * 0 becomes the fully remote text.
 */
import { describe, expect, it } from 'vitest';
import { convertTravelOptionToInt, convertTravelOptionToStr } from './travel_options';

describe('travel options', () => {
  it.each([
    ['', 0],
    ['0% (fully remote)', 0],
    ['25%', 25],
    ['75%', 75],
    ['100%', 100],
    ['30%', 0],
  ])('convertTravelOptionToInt(%j) is %i', (text, percent) => {
    expect(convertTravelOptionToInt(text)).toBe(percent);
  });

  it.each([
    [0, '0% (fully remote)'],
    [50, '50%'],
    [100, '100%'],
    [30, ''],
  ])('convertTravelOptionToStr(%i) is %j', (percent, text) => {
    expect(convertTravelOptionToStr(percent)).toBe(text);
  });
});
