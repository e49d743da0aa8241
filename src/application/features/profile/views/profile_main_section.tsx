import type { ReactNode } from 'react';

/** The home page's "Profile" section. Its content is not built yet: it keeps its place. */
export function ProfileMainSection(): ReactNode {
  return <section aria-label="Profile" />;
}
