import { useState } from 'react';

/**
 * Whether a dialog has been open at least once. A dialog is built at its
 * first opening, not with its page (a closed modal costs the page's first
 * draw its element and styles), and then stays built, so that a close keeps
 * its animation.
 */
export function useOpenedOnce(open: boolean): boolean {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened || open;
}
