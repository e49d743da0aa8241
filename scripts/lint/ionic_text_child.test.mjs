/*
 * Checks a Biome plugin rule by running the real linter over small JSX snippets. Setup writes each
 * snippet to its own file in a temporary folder, lints the folder once, and gathers the names of
 * the files the plugin reported. Each test then only looks up its file in that shared set, so no
 * test starts Biome itself. A snippet's index in the table ties it to its file and its result.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Paths start from this module's folder, so the working directory of the test run does not matter.
 */
const here = dirname(fileURLToPath(import.meta.url));
const plugin = join(here, 'ionic_text_child.grit');
const biome = join(here, '..', '..', 'node_modules', '.bin', 'biome');

// Each snippet goes into a component of its own file; `flagged` says whether
// the rule must report it.
const cases = [
  { name: 'a variable', jsx: '<IonLabel>{name}</IonLabel>', flagged: true },
  { name: 'a variable on its own line', jsx: '<IonLabel>\n  {name}\n</IonLabel>', flagged: true },
  { name: 'beside a comment', jsx: '<IonLabel>\n  {/* why */}\n  {name}\n</IonLabel>', flagged: true },
  { name: 'with attributes', jsx: '<IonLabel className="a" style={s}>{item.name}</IonLabel>', flagged: true },
  { name: 'a template literal', jsx: `<IonLabel>{\`\${name} (\${code})\`}</IonLabel>`, flagged: true },
  {
    name: 'a condition yielding a string',
    jsx: "<IonLabel>{busy ? 'Saving' : name}</IonLabel>",
    flagged: true,
  },
  {
    name: 'a condition yielding markup or a string',
    jsx: '<IonList>{busy ? <i /> : name}</IonList>',
    flagged: true,
  },
  { name: 'an and yielding a string', jsx: '<IonNote>{shown && name}</IonNote>', flagged: true },
  { name: 'forwarded children', jsx: '<IonButton onClick={go}>{props.children}</IonButton>', flagged: true },
  { name: 'a call', jsx: '<IonTitle>{name.trim()}</IonTitle>', flagged: true },
  { name: 'a lower-case element', jsx: '<ion-label>{name}</ion-label>', flagged: true },
  { name: 'a children prop', jsx: '<IonLabel children={name} />', flagged: true },
  { name: 'text in a span', jsx: '<IonLabel><span>{name}</span></IonLabel>', flagged: false },
  { name: 'a literal', jsx: '<IonLabel>Save</IonLabel>', flagged: false },
  { name: 'a literal expression', jsx: "<IonLabel>{'Save'}</IonLabel>", flagged: false },
  {
    name: 'a condition between literals',
    jsx: "<IonButton>{busy ? 'Saving' : 'Save'}</IonButton>",
    flagged: false,
  },
  { name: 'text beside text', jsx: '<IonLabel>Hello {name}</IonLabel>', flagged: false },
  { name: 'a list', jsx: '<IonList>{items.map((i) => <IonItem key={i} />)}</IonList>', flagged: false },
  {
    name: 'markup behind a condition',
    jsx: '<IonContent>{open && (\n  <IonItem />\n)}</IonContent>',
    flagged: false,
  },
  { name: 'a choice of markup', jsx: '<IonContent>{open ? <IonItem /> : null}</IonContent>', flagged: false },
  { name: 'a plain element', jsx: '<div>{name}</div>', flagged: false },
  {
    name: 'a children prop on a plain element',
    jsx: '<IonItem><div children={name} /></IonItem>',
    flagged: false,
  },
];

let folder = '';
/**
 * Filled in setup, after the test table is built, so it can be read only inside a test body.
 */
let flaggedFiles = new Set();

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'ionic-text-child-'));
  // The plugin path is absolute because this configuration lives in the temporary folder, away
  // from the rule.
  writeFileSync(join(folder, 'biome.json'), JSON.stringify({ root: true, plugins: [plugin] }));
  cases.forEach((testCase, index) => {
    // The parentheses let a snippet span several lines and still be one returned expression.
    writeFileSync(join(folder, `case_${index}.tsx`), `export const C = (p: any) => (\n${testCase.jsx}\n);\n`);
  });
  let output = '';
  try {
    // Without a cap on diagnostics, a long report cannot drop a flagged file.
    output = execFileSync(biome, ['lint', '--reporter=json', '--max-diagnostics=none', '.'], {
      cwd: folder,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
  } catch (error) {
    // Biome exits non-zero when it reports errors; the report is still on stdout.
    output = error.stdout;
  }
  // Output that is not JSON throws here and fails the setup, so the unflagged cases cannot pass on
  // an empty set.
  const report = JSON.parse(output);
  for (const diagnostic of report.diagnostics) {
    // Biome's own rules may have something to say about the snippets too.
    if (diagnostic.category !== 'plugin') continue;
    // Only the base name is kept: `./case_3.tsx` becomes `case_3.tsx`. Several reports on one file
    // count once.
    flaggedFiles.add(diagnostic.location.path.replace(/^.*[\\/]/, ''));
  }
});

afterAll(() => {
  rmSync(folder, { recursive: true, force: true });
  flaggedFiles = new Set();
});

describe('the lint rule against lone text children of Ionic elements', () => {
  it.each(cases.map((testCase, index) => ({ ...testCase, index })))('$name: $jsx', ({ index, flagged }) => {
    // Compares both ways, so a missed report and a false one both fail; where in the file the
    // report points is not checked.
    expect(flaggedFiles.has(`case_${index}.tsx`)).toBe(flagged);
  });
});
