import type { CSSProperties, ReactNode } from 'react';
import { CountBubble } from './count_bubble';

/** A counted row of a section: the label, and the count bubble when `showBubble` is true. */
export function DetailSubRows(props: { label: string; count: string; showBubble: boolean }): ReactNode {
  return (
    <div style={rowStyle}>
      <span style={labelStyle}>{props.label}</span>
      {props.showBubble && (
        <>
          <CountBubble count={props.count} />
          <span style={endGapStyle} />
        </>
      )}
    </div>
  );
}

const rowStyle: CSSProperties = { display: 'flex', alignItems: 'flex-start' };

const labelStyle: CSSProperties = { flex: 1, minWidth: 0, color: '#424242' };

const endGapStyle: CSSProperties = { flex: 'none', width: 45 };
