/*
 * Walks `src` and reads each non-test source outside `test_support/`, failing with the paths of
 * those that import from it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { expect, it } from 'vitest';

const SRC = new URL('..', import.meta.url).pathname;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

it('test support is imported by tests only', () => {
  const production = sourceFiles(SRC).filter(
    (path) => !/\.test\.tsx?$/.test(path) && !relative(SRC, path).startsWith('test_support/'),
  );
  // With no files found, the offender check below would pass without reading anything.
  expect(production.length).toBeGreaterThan(0);
  // Matches the `#test_support/` alias and relative paths such as `'../../test_support/x'`.
  const offenders = production.filter((path) =>
    /from\s+['"](#test_support\/|[./]+\/test_support\/)/.test(readFileSync(path, 'utf8')),
  );
  expect(offenders.map((path) => relative(SRC, path))).toEqual([]);
});
