/*
 * Runs the browser tests on an emulated phone in an installed Chromium, after starting the backend
 * and a preview server for a bundle that must already be built.
 */
import { execFileSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, e2eEnv } from './e2e/ports.mjs';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // `command -v` is a shell builtin, hence `sh`. If neither name is found the shell exits with
    // an error, which makes this call throw and leads to the message below.
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    throw new Error('Chromium not found: install it or set CHROMIUM_PATH.');
  }
}

/**
 * One worker, because the tests share one backend and reset it between them. A build folder other
 * than `dist-e2e` gets a results folder named after its port, so that runs side by side keep their
 * output apart.
 */
export default defineConfig({
  testDir: 'e2e',
  outputDir: e2eEnv.dist === 'dist-e2e' ? 'test-results' : `test-results-${e2eEnv.appPort}`,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? 'test-reports/e2e.json' }],
  ],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    baseURL: e2eEnv.app,
    browserName: 'chromium',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
  },
  webServer: [
    {
      command: 'node server/main.mjs',
      url: `${e2eEnv.api}/__control/health`,
      env: e2eEnv.backend,
      reuseExistingServer: false,
      stdout: 'pipe',
      timeout: 30_000,
    },
    {
      command: `node_modules/.bin/vite preview --outDir ${e2eEnv.dist} --port ${e2eEnv.appPort} --strictPort --host 127.0.0.1 --bypass-lock`,
      url: e2eEnv.app,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
