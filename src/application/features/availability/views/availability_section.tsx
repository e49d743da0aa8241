import type { ReactNode } from 'react';

/** The home page's "Availability" section. Its content is not built yet: it keeps its place. */
export function AvailabilitySection(): ReactNode {
  return <section aria-label="Availability" />;
}
