import type { CSSProperties, ReactNode } from 'react';

/** The title of a block of a form or a list. */
export function SectionTitles(props: { title: string }): ReactNode {
  return <div style={titleStyle}>{props.title}</div>;
}

const titleStyle: CSSProperties = {
  padding: '15px 5px 0 10px',
  fontSize: 16,
  fontWeight: 'bold',
  // Near-black at an opacity of 0xDD of 0xFF.
  color: 'rgba(6, 6, 6, 0.867)',
};
