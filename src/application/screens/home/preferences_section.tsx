import type { ReactNode } from 'react';

/** The home page's "Contract Preferences" section. Its content is not built yet: it keeps its place. */
export function PreferencesSection(): ReactNode {
  return <section aria-label="Contract Preferences" />;
}
