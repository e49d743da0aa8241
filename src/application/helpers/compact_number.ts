let formatter: Intl.NumberFormat | null = null;

/**
 * A number in en-US compact notation ("5", "1.5K"). The first compact
 * formatter a page builds loads the locale's compact-number data, which
 * takes tens of milliseconds on a slow phone: it is built on the first
 * number that needs it. Whole numbers from 0 to 999, which that notation
 * writes as plain digits, need none.
 */
export function formatCompact(value: number): string {
  if (Number.isInteger(value) && value >= 0 && value < 1000 && !Object.is(value, -0)) return String(value);
  formatter ??= new Intl.NumberFormat('en-US', { notation: 'compact' });
  return formatter.format(value);
}
