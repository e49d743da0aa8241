/**
 * The size rules shared by both diagnostics logs: each list keeps the newest
 * 30 entries, oldest first, and an over-long call line is cut so that one
 * huge reply body cannot swamp the screen.
 */

export const maxLogEntries = 30;
/** Call lines longer than this (in UTF-16 code units) are cut... */
export const maxCallLineLength = 200;
/** ...to this many code units. */
export const cutCallLineLength = 190;

/** A new list with `entry` appended and only the newest `maxLogEntries` kept. */
export function withAddedLogEntry<T>(list: readonly T[], entry: T): T[] {
  const kept = list.length >= maxLogEntries ? list.slice(list.length - (maxLogEntries - 1)) : list.slice();
  kept.push(entry);
  return kept;
}

/** A new list of call lines with `line` appended, cut when it is too long. */
export function withAddedCallLine(lines: readonly string[], line: string): string[] {
  const kept = line.length > maxCallLineLength ? line.slice(0, cutCallLineLength) : line;
  return withAddedLogEntry(lines, kept);
}
