import type { CSSProperties } from 'react';
import { VexoColors } from '../../constants/colors';

/** The look shared by the steps of the add-skill and add-license pages. */

export const headingStyle: CSSProperties = {
  margin: 0,
  padding: '16px 16px 12px',
  fontSize: 20,
  fontWeight: 'bold',
};

export const rowSeparatorStyle: CSSProperties = { height: 1, background: '#E0E0E0', margin: '0 16px' };

/** A whole tappable row whose name may wrap. */
export const rowButtonStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  minHeight: 48,
  padding: '12px 16px',
  border: 'none',
  background: 'transparent',
  textAlign: 'left',
  fontSize: 16,
  color: '#212121',
  cursor: 'pointer',
};

/** A breadcrumb link back to an earlier step, in capitals. */
export const crumbStyle: CSSProperties = {
  display: 'block',
  maxWidth: '100%',
  minHeight: 44,
  padding: '0 16px',
  border: 'none',
  background: 'transparent',
  color: VexoColors.brand,
  fontSize: 14,
  fontWeight: 500,
  textAlign: 'left',
  textTransform: 'uppercase',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  cursor: 'pointer',
};

/** The full-width brand button at the foot of a step. */
export const footerButtonStyle: CSSProperties = { margin: 0, width: '100%', minHeight: 48 };

export const footerStyle: CSSProperties = { padding: 8, background: '#FFFFFF' };
