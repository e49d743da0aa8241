/**
 * The first screens draw Ionic's Material look with plain elements, so
 * Ionic's code is not part of the start-up code. Everything that uses Ionic's
 * own elements waits for `ionicReady()` before it loads them, so that Ionic is
 * set up (Material mode) before any of its elements connects.
 */

let ready: Promise<void> | null = null;

/** Loads and runs Ionic's set-up, once; a load that failed is tried again at the next call. */
export function ionicReady(): Promise<void> {
  ready ??= import('./ionic_setup').then((module) => module.setUpIonic());
  ready.catch(() => {
    ready = null;
  });
  return ready;
}

/**
 * What Ionic's styles read from the document before its set-up has run: the
 * Material mode (its fonts and sizes) and the class that shows the body
 * without waiting for hydration. The set-up later sets the same.
 */
export function markMaterialDocument(): void {
  const html = document.documentElement;
  html.classList.add('ion-ce', 'md');
  html.setAttribute('mode', 'md');
}
