import { alertCircle } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { Icon } from '#platform/icon';

/** Read out with the tab's label, so the badge is not for sighted users only. */
export const ALERT_ICON_LABEL = 'Needs attention';

/**
 * The red badge in the top-right corner of a tab: an exclamation mark in a
 * red circle, the mark white (a white square shows through it).
 */
export function VexoAlertIcon(): ReactNode {
  return (
    <span role="img" aria-label={ALERT_ICON_LABEL} style={boxStyle}>
      <span style={markStyle} />
      <Icon icon={alertCircle} style={iconStyle} />
    </span>
  );
}

const boxStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  right: 10,
  width: 25,
  height: 25,
  pointerEvents: 'none',
};

const markStyle: CSSProperties = { position: 'absolute', inset: 5, background: '#FFFFFF' };

const iconStyle: CSSProperties = { position: 'absolute', inset: 0, fontSize: 25, color: '#F44336' };
