// The size budgets of the production build, in gzip bytes of the JS and CSS
// each path fetches, read from the build's manifest:
// - the first screen: what index.html loads;
// - the signed-in path: what the page fetches from the Login tap to the first
//   tab's content, entry included (the sign-in code, the shell, the first tab).
// `node scripts/size_budget.mjs <outDir>` checks both (the build needs
// `--manifest`) and exits non-zero when one is over its ceiling.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

// `target` is where each path must get to; `ceiling` is what the build may
// not exceed today, so that neither grows on the way there. Lower a ceiling
// whenever a change brings its path down, until it meets its target.
export const budgets = {
  firstScreen: {
    label: 'First screen (index.html, before the first screen)',
    target: 100_000,
    ceiling: 89_000,
  },
  signedIn: {
    label: 'Signed-in path (Login tap to the first tab, entry included)',
    target: 260_000,
    ceiling: 194_000,
  },
};

/**
 * Chunks the Login tap and the shell's first showing ask for: by their
 * source, or by the name of the chunk the build groups them in (the shell
 * and its first tab are one, see vite.config.ts).
 */
const signedInChunks = ['src/platform/identity_client_web_popup.ts', 'shell'];

function readManifest(outDir) {
  return JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
}

/** The manifest's key of a chunk by its source or its name. */
function keyOf(manifest, wanted) {
  if (manifest[wanted] !== undefined) return wanted;
  const named = Object.keys(manifest).filter((key) => manifest[key].name === wanted && !manifest[key].src);
  if (named.length !== 1) throw new Error(`the manifest has no single chunk ${wanted}`);
  return named[0];
}

/** The files of `keys` and of every chunk they import statically, JS and CSS. */
function closure(manifest, keys) {
  const files = new Set();
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (chunk === undefined) throw new Error(`the manifest has no ${key}`);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const key of keys) visit(key);
  return [...files];
}

const gzipSize = (outDir, file) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;

/** Each path's files with their gzip sizes, and the total. */
export function measure(outDir) {
  const manifest = readManifest(outDir);
  const sized = (files) => {
    const perFile = files.map((file) => ({ file, size: gzipSize(outDir, file) }));
    return { perFile, size: perFile.reduce((sum, each) => sum + each.size, 0) };
  };
  return {
    firstScreen: sized(closure(manifest, ['index.html']).filter((file) => file.endsWith('.js'))),
    signedIn: sized(
      closure(manifest, ['index.html', ...signedInChunks.map((wanted) => keyOf(manifest, wanted))]),
    ),
  };
}

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;

if (import.meta.url === `file://${process.argv[1]}`) {
  const outDir = process.argv[2];
  if (!outDir) throw new Error('usage: node scripts/size_budget.mjs <outDir>');
  const sizes = measure(outDir);
  let over = false;
  for (const [name, { label, target, ceiling }] of Object.entries(budgets)) {
    const { size } = sizes[name];
    const ok = size <= ceiling;
    over ||= !ok;
    console.log(
      `${ok ? 'ok  ' : 'OVER'} ${label}: ${kb(size)} gzip (ceiling ${kb(ceiling)}, target ${kb(target)})`,
    );
  }
  process.exit(over ? 1 : 0);
}
