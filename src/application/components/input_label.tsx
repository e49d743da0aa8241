import type { CSSProperties, ReactNode } from 'react';

/** The label over a form field. */
export function InputLabel(props: { label: string }): ReactNode {
  return <div style={labelStyle}>{props.label}</div>;
}

const labelStyle: CSSProperties = { padding: '15px 10px 5px 0' };
