/*
 * Holds formatCompact to the output of Intl's own compact notation, then checks that the costly
 * formatter is built late and once. The second check needs a newly loaded module, since the
 * formatter is kept in a module variable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatCompact } from './compact_number';

describe('formatCompact', () => {
  afterEach(() => {
    // Puts the real constructor back and drops loaded modules, so the next dynamic import starts
    // without a formatter.
    vi.restoreAllMocks();
    vi.resetModules();
  });

  const intl = new Intl.NumberFormat('en-US', { notation: 'compact' });

  it.each([
    0,
    -0,
    5,
    100,
    999,
    999.4,
    999.5,
    1000,
    1500,
    12_345,
    2_500_000,
    12.34,
    1.234,
    0.05,
    100.5,
    -5,
    -1500,
    Number.NaN,
    Number.POSITIVE_INFINITY,
  ])('writes %d as the compact notation does', (value) => {
    expect(formatCompact(value)).toBe(intl.format(value));
  });

  it('builds the compact formatter on the first number that needs it, once', async () => {
    const Original = Intl.NumberFormat;
    const built = vi
      .spyOn(Intl, 'NumberFormat')
      // biome-ignore lint/complexity/useArrowFunction: it is called with `new`, which an arrow function refuses.
      .mockImplementation(function (...args: ConstructorParameters<typeof Original>) {
        return new Original(...args);
      });
    const fresh = await import('./compact_number');
    expect([0, 5, 100, 999].map(fresh.formatCompact)).toEqual(['0', '5', '100', '999']);
    expect(built).not.toHaveBeenCalled();
    // 2.5 is below 1000 but not whole, so it needs the formatter too; all three share one.
    expect([1500, 2.5, 12_345].map(fresh.formatCompact)).toEqual(['1.5K', '2.5', '12K']);
    expect(built).toHaveBeenCalledTimes(1);
  });
});
