import type { ReactNode } from 'react';

/** The home page's "Experience" section. Its content is not built yet: it keeps its place. */
export function SkillsSection(): ReactNode {
  return <section aria-label="Experience" />;
}
