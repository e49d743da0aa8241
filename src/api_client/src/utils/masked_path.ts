/**
 * Paths as the diagnostics keep them. Some requests carry personal values in
 * their query: the phone confirmation code, the phone number it goes to, an
 * employer's e-mail address and name. Wherever a path is written down (call
 * log, console, failure report) the values of those parameters are left
 * out; the path and every parameter name stay, so a line still says which
 * call it was.
 */

/** Query parameters whose values are personal, by name (compared without regard to case). */
const PERSONAL_PARAMETERS = new Set(['code', 'phone', 'email', 'displayname']);

interface QueryPair {
  readonly text: string;
  readonly name: string;
  readonly personal: boolean;
  /** Whether the pair has a value to leave out. */
  readonly valued: boolean;
}

function queryPairs(path: string): { readonly head: string; readonly pairs: QueryPair[] } | null {
  const at = path.indexOf('?');
  if (at < 0) return null;
  const pairs = path
    .slice(at + 1)
    .split('&')
    .map((text) => {
      const equals = text.indexOf('=');
      const name = equals < 0 ? text : text.slice(0, equals);
      let decoded = name;
      try {
        decoded = decodeURIComponent(name);
      } catch {
        // A name that does not decode is compared as written.
      }
      return {
        text,
        name,
        personal: PERSONAL_PARAMETERS.has(decoded.toLowerCase()),
        valued: equals >= 0 && equals < text.length - 1,
      };
    });
  return { head: path.slice(0, at + 1), pairs };
}

/** `path` with the values of its personal query parameters left out ("?phone=" for "?phone=%2B1555"). */
export function maskedPath(path: string): string {
  const query = queryPairs(path);
  if (query === null) return path;
  return (
    query.head +
    query.pairs.map((pair) => (pair.personal && pair.valued ? `${pair.name}=` : pair.text)).join('&')
  );
}

/** The personal "name=value" pairs of `path` as written in it, each with a value. */
export function personalPairs(path: string): string[] {
  return (queryPairs(path)?.pairs ?? [])
    .filter((pair) => pair.personal && pair.valued)
    .map((pair) => pair.text);
}

/** `text` (a failure's message, say) with every personal pair of `path` in it masked. */
export function maskPersonalValues(text: string, path: string): string {
  let masked = text;
  for (const pair of personalPairs(path)) {
    masked = masked.split(pair).join(pair.slice(0, pair.indexOf('=') + 1));
  }
  return masked;
}
