// Runs the local backend from the command line: `node server/main.mjs` (npm run server).
//
// Settings (environment):
//   IDENTITY_PORT     identity server port (default 9100; 0 picks a free one)
//   API_PORT          REST server port (default 9200; 0 picks a free one)
//   APP_ORIGINS       comma-separated web origins of the app (CORS, redirect and sign-out addresses)
//   ACCESS_TOKEN_TTL  access-token lifetime in seconds (default 300)
//   COOKIE_KEYS       comma-separated keys that sign the identity server's cookies (default: random per start)
//   VEXO_CONTROL      "1" turns the control interface on; it is also on when NODE_ENV is development or test

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEFAULT_APP_ORIGINS, DEFAULT_SEED_DIR, startBackend } from './backend.mjs';

function fail(message) {
  console.error(message);
  process.exit(1);
}

function integerSetting(name, fallback, { min, max }) {
  const text = process.env[name];
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max)
    fail(`${name} must be a whole number from ${min} to ${max}.`);
  return value;
}

function listSetting(name) {
  const text = process.env[name];
  if (text === undefined) return undefined;
  const items = text
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
  return items.length > 0 ? items : undefined;
}

function seedUsernames() {
  const path = join(DEFAULT_SEED_DIR, 'users.json');
  try {
    return JSON.parse(readFileSync(path, 'utf8')).map((user) => user.username);
  } catch (error) {
    fail(`Cannot read the seed users from ${path}: ${error.message}`);
  }
}

const control =
  process.env.VEXO_CONTROL === '1' || ['development', 'test'].includes(process.env.NODE_ENV ?? '');

let backend;
try {
  backend = await startBackend({
    identityPort: integerSetting('IDENTITY_PORT', 9100, { min: 0, max: 65535 }),
    apiPort: integerSetting('API_PORT', 9200, { min: 0, max: 65535 }),
    appOrigins: listSetting('APP_ORIGINS') ?? DEFAULT_APP_ORIGINS,
    accessTokenTtl: integerSetting('ACCESS_TOKEN_TTL', 300, { min: 1, max: 24 * 60 * 60 }),
    cookieKeys: listSetting('COOKIE_KEYS'),
    control,
  });
} catch (error) {
  fail(`The local backend did not start: ${error.message}`);
}

console.log(`Identity server: ${backend.identityUrl} (issuer ${backend.issuer})`);
console.log(`REST server:     ${backend.apiUrl}`);
console.log(`Demo users:      ${seedUsernames().join(', ')} (passwords in server/seed/users.json)`);
if (control) console.log(`Control:         ${backend.apiUrl}/__control/ (development and tests only)`);

let stopping = false;
async function stop(signal) {
  if (stopping) process.exit(1);
  stopping = true;
  console.log(`${signal}: stopping the local backend.`);
  await backend.close();
}
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
