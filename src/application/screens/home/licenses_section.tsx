import type { ReactNode } from 'react';

/** The home page's "Other Certifications & Licenses" section. Its content is not built yet: it keeps its place. */
export function LicensesSection(): ReactNode {
  return <section aria-label="Other Certifications & Licenses" />;
}
