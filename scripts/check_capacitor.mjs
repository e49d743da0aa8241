// Capacitor's core, CLI and every plugin must share one major: a plugin built
// for another major can fail at run time on a phone with nothing to see here.
// `cap doctor` shows the core packages; this also covers the plugins, which it
// does not look at.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { root, run } from './lib.mjs';

const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const names = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies }).filter(
  (name) => name.startsWith('@capacitor/') || name.includes('capacitor-'),
);

const status = run(join(root, 'node_modules', '.bin', 'cap'), ['doctor']);
if (status !== 0) process.exit(status);

const majors = new Map();
for (const name of names) {
  const path = join(root, 'node_modules', name, 'package.json');
  if (!existsSync(path)) continue;
  const { version } = JSON.parse(readFileSync(path, 'utf8'));
  majors.set(name, version.split('.')[0]);
}
const distinct = new Set(majors.values());
if (distinct.size > 1) {
  console.error('Capacitor packages span several majors:');
  for (const [name, major] of majors) console.error(`  ${name}: ${major}`);
  process.exit(1);
}
console.log(`Capacitor: ${majors.size} packages on major ${[...distinct][0]}.`);
