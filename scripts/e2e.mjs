// Builds the app for the browser tests and runs Playwright on it, passing on
// any arguments (a file, -g "name"). E2E_PORT_OFFSET and E2E_DIST let two runs
// share a machine.
import { join } from 'node:path';
import { e2eEnv } from '../e2e/ports.mjs';
import { ensureChromium, root, run } from './lib.mjs';

const bin = (name) => join(root, 'node_modules', '.bin', name);
const chromium = ensureChromium();
let status = run(bin('vite'), ['build', '--outDir', e2eEnv.dist, '--logLevel', 'warn'], {
  env: { ...process.env, ...e2eEnv.testBuild },
});
if (status === 0) {
  status = run(bin('playwright'), ['test', ...process.argv.slice(2)], {
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
}
process.exit(status);
