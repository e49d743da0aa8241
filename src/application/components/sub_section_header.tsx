import type { CSSProperties, ReactNode } from 'react';
import { EditPageButton } from './edit_page_button';

/** A home-page section's heading row: the title, and the pencil that opens `builder`'s page. */
export function SubSectionHeader(props: { title: string; builder: () => ReactNode }): ReactNode {
  return (
    <div style={rowStyle}>
      <span style={subSectionTitleStyle}>{props.title}</span>
      <EditPageButton label={`Edit ${props.title}`} builder={props.builder} />
    </div>
  );
}

export const subSectionTitleStyle: CSSProperties = { flex: 1, minWidth: 0, fontSize: 16, fontWeight: 'bold' };

const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', marginBottom: 10 };
