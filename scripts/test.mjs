// `npm test`: set-up, then lint, types, unit tests, a build for the browser
// tests and the browser tests. Prints one summary line per test runner.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { e2eEnv } from '../e2e/ports.mjs';
import { ensureChromium, ensureDependencies, root, run } from './lib.mjs';

const bin = (name) => join(root, 'node_modules', '.bin', name);
// Not test-results/: Playwright empties that folder when it starts.
const reports = join(root, 'test-reports');

function step(title, command, args, env) {
  console.log(`\n=== ${title} ===`);
  const status = run(command, args, env ? { env: { ...process.env, ...env } } : {});
  if (status !== 0) {
    console.error(`\n${title} failed (exit ${status}).`);
    process.exit(status);
  }
}

function readJson(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
}

ensureDependencies();
const chromium = ensureChromium();
rmSync(reports, { recursive: true, force: true });

// Biome's restricted-import overrides (biome.json) also hold the import direction:
// platform <- api_client <- repositories <- application, and inside the application
// components <- features <- screens <- app; test helpers for tests only;
// its plugin scripts/lint/ionic_text_child.grit keeps text out of Ionic's HTML-parsing setter.
step('Lint, format, import direction and text in Ionic elements (biome)', bin('biome'), ['check', '.']);
step('Capacitor packages (cap doctor, one major)', process.execPath, [
  join(root, 'scripts', 'check_capacitor.mjs'),
]);
step('Types (tsc --noEmit)', bin('tsc'), ['--noEmit']);
const unitReport = join(reports, 'unit.json');
step('Unit tests (vitest)', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitReport}`,
]);
// The budgets are a release build's; the browser tests' build carries React's
// development checks, which a user's build does not.
const releaseDist = `${e2eEnv.dist}-release`;
step(
  'Release build for the size budgets',
  bin('vite'),
  ['build', '--outDir', releaseDist, '--manifest', '--logLevel', 'warn'],
  e2eEnv.build,
);
step('Size budgets (gzip of the first screen and of the signed-in path)', process.execPath, [
  join(root, 'scripts', 'size_budget.mjs'),
  join(root, releaseDist),
]);
step('Build for the browser tests', bin('vite'), ['build', '--outDir', e2eEnv.dist], e2eEnv.testBuild);
const e2eReport = join(reports, 'e2e.json');
step('Browser tests (playwright)', bin('playwright'), ['test'], {
  CHROMIUM_PATH: chromium,
  PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
});

const unit = readJson(unitReport);
const e2e = readJson(e2eReport);
console.log('');
if (unit) console.log(`unit: ${unit.numPassedTests} passed, ${unit.numFailedTests} failed`);
if (e2e) console.log(`browser: ${e2e.stats.expected} passed, ${e2e.stats.unexpected} failed`);
