import type { ReactNode } from 'react';

/** The home page's "Product Certifications" section. Its content is not built yet: it keeps its place. */
export function CertificationsSection(): ReactNode {
  return <section aria-label="Product Certifications" />;
}
