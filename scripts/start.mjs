// `npm start`: install what is missing, start the local backend and the app,
// and print where to open it and how to sign in.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDependencies, root } from './lib.mjs';

ensureDependencies();

const appUrl = 'http://127.0.0.1:5173';
const children = [];

function start(name, command, args, env = {}) {
  const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'}).`);
    shutdown(code ?? 0);
  });
  children.push(child);
}

let stopping = false;
/**
 * Runs on Ctrl+C, on SIGTERM and when either child exits. Killing the children fires their exit
 * handlers, which call this again; the flag makes those calls return at once, so the first call's
 * code is the one passed to process.exit.
 */
function shutdown(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

start('backend', process.execPath, [join(root, 'server', 'main.mjs')], { APP_ORIGINS: appUrl });
// With --strictPort Vite stops when port 5173 is taken instead of moving to the next one, where
// the page would no longer match appUrl, the origin handed to the backend.
start('app', join(root, 'node_modules', '.bin', 'vite'), [
  '--host',
  '127.0.0.1',
  '--port',
  '5173',
  '--strictPort',
]);

const users = JSON.parse(readFileSync(join(root, 'server', 'seed', 'users.json'), 'utf8'));
setTimeout(() => {
  console.log(`\n  Vexo Social is running at ${appUrl}`);
  console.log('  Demo sign-in (from server/seed/users.json):');
  for (const user of users) console.log(`    username "${user.username}"  password "${user.password}"`);
  console.log('  Press Ctrl+C to stop.\n');
}, 1500);
