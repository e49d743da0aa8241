// Addresses of the browser-test run. They differ from the development ones
// on purpose: the build must work against whatever addresses it is given.
const identity = 'http://127.0.0.1:9101';
const api = 'http://127.0.0.1:9201';
const app = 'http://127.0.0.1:4174';

export const e2eEnv = {
  app,
  identity,
  api,
  build: {
    VITE_API_BASE_URL: api,
    VITE_IDENTITY_BASE_URL: identity,
    VITE_SITE_BASE_URL: api,
  },
  backend: {
    IDENTITY_PORT: '9101',
    API_PORT: '9201',
    APP_ORIGINS: app,
    VEXO_CONTROL: '1',
  },
};
