/*
 * Lays out a title that takes the free width and a pencil button whose label is built from that
 * title.
 */
import type { CSSProperties, ReactNode } from 'react';
import { EditPageButton } from './edit_page_button';
import { subSectionTitleStyle } from './sub_section_header';

/** `SubSectionHeader` with room before the pencil and none below the row. */
export function SubSectionHeaderNoBubble(props: { title: string; builder: () => ReactNode }): ReactNode {
  return (
    <div style={rowStyle}>
      <span style={subSectionTitleStyle}>{props.title}</span>
      <EditPageButton label={`Edit ${props.title}`} builder={props.builder} />
    </div>
  );
}

/**
 * The gap keeps its 20 px even when a long title fills the row.
 */
const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 20 };
