/**
 * The profile card's location line: "City, State" when both are filled in,
 * else whichever one is, or nothing.
 */
export function locationText(city: string | null | undefined, state: string | null | undefined): string {
  const c = city ?? '';
  const s = state ?? '';
  if (c.trim() !== '' && s.trim() !== '') return `${c}, ${s}`;
  return `${c} ${s}`.trim();
}
