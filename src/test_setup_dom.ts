import { afterAll } from 'vitest';

// Ionic's app element finishes its start-up in an idle callback (a 32 ms timer
// under happy-dom) followed by dynamic imports that touch `window`. Let that
// work end while the test file's window still exists, instead of failing the
// run once the environment is torn down.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 300)));
