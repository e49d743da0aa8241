// Addresses of the browser-test run. They differ from the development ones
// on purpose: the build must work against whatever addresses it is given.
// E2E_PORT_OFFSET shifts all three ports and E2E_DIST names the build folder,
// so that two runs on one machine do not meet.
const offset = Number.parseInt(process.env.E2E_PORT_OFFSET ?? '0', 10) || 0;
const identityPort = 9101 + offset;
const apiPort = 9201 + offset;
const appPort = 4174 + offset;
const identity = `http://127.0.0.1:${identityPort}`;
const api = `http://127.0.0.1:${apiPort}`;
const app = `http://127.0.0.1:${appPort}`;

/**
 * Chromium's flags for every run here (tests and bench): no background
 * connections, which this machine's closed network would refuse, and no GPU.
 */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const e2eEnv = {
  app,
  appPort,
  identity,
  api,
  dist: process.env.E2E_DIST || 'dist-e2e',
  /** A release build against these addresses (the size budgets and the bench measure it). */
  build: {
    VITE_API_BASE_URL: api,
    VITE_IDENTITY_BASE_URL: identity,
    VITE_SITE_BASE_URL: api,
  },
  /** The browser tests' build: the same, with React's development checks, so that its warnings fail the tests. */
  testBuild: {
    VITE_API_BASE_URL: api,
    VITE_IDENTITY_BASE_URL: identity,
    VITE_SITE_BASE_URL: api,
    VEXO_REACT_CHECKS: '1',
  },
  backend: {
    IDENTITY_PORT: String(identityPort),
    API_PORT: String(apiPort),
    APP_ORIGINS: app,
    VEXO_CONTROL: '1',
  },
};
