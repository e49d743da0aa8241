import type { CSSProperties, ReactNode } from 'react';

/** A count in a small ringed circle, as the section headers and rows show it. */
export function CountBubble(props: { count: string }): ReactNode {
  return <span style={bubbleStyle}>{props.count}</span>;
}

const bubbleStyle: CSSProperties = {
  flex: 'none',
  boxSizing: 'border-box',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 24,
  height: 24,
  borderRadius: '50%',
  border: '1px solid #E0E0E0',
  color: '#424242',
  fontSize: 12,
  lineHeight: 1,
  overflow: 'hidden',
};
