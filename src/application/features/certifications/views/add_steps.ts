import type { CSSProperties } from 'react';

// What the two add steps (the vendors, then their certifications) share.

/** A row of the two add steps. */
export class CertDummyData {
  constructor(
    readonly name: string,
    readonly id: number,
    readonly rowType: number,
  ) {}
}

export const headingStyle: CSSProperties = {
  margin: 0,
  padding: '16px 16px 12px',
  fontSize: 18,
  fontWeight: 500,
};
export const dividerStyle: CSSProperties = { margin: 0, border: 0, borderTop: '1px solid #E0E0E0' };
export const listStyle: CSSProperties = { listStyle: 'none', margin: 0, padding: 0 };
