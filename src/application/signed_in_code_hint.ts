// What the page itself runs while it is parsed, before any of the app's code
// has arrived. With a stored sign-in the start-up code shows the signed-in
// shell, whose code it would ask for only once it has itself loaded and run:
// three fetches one after the other. The build writes this function into
// index.html with the names of those files (vite.config.ts), so that they are
// fetched beside the start-up code. The page runs the function's own text,
// so it uses nothing but the browser's; the module imports nothing, as the
// build's configuration loads it.

/** Where the web build's key-value store keeps the stored sign-in: Preferences' web layout for its key. */
export const storedSignInWebItem = 'CapacitorStorage.userLoggedIn';

/**
 * Fetches the scripts `files` without running them when the web store holds a
 * sign-in. At low priority: the start-up code, which draws the first screen,
 * goes first. Without readable storage nothing is fetched here, and the
 * start-up code asks for the code itself.
 */
export function fetchSignedInCodeIfStored(item: string, files: readonly string[]): void {
  let stored: string | null;
  try {
    stored = window.localStorage.getItem(item);
  } catch {
    return;
  }
  if (stored === null || stored === '' || stored === '[]') return;
  for (const href of files) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.setAttribute('fetchpriority', 'low');
    link.href = href;
    document.head.appendChild(link);
  }
}

/** The text of the inline script that runs `fetchSignedInCodeIfStored` for `files`. */
export function signedInCodeHintScript(files: readonly string[]): string {
  // No "<" may reach the page inside a script element.
  const args = [storedSignInWebItem, files].map((value) => JSON.stringify(value).replace(/</g, '\\u003c'));
  return `(${fetchSignedInCodeIfStored.toString()})(${args.join(',')});`;
}
