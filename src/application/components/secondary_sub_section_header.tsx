import type { CSSProperties, ReactNode } from 'react';
import { CountBubble } from './count_bubble';
import { EditPageButton } from './edit_page_button';
import { subSectionTitleStyle } from './sub_section_header';

/** A heading row with a count: the title (cut short when too long), the count bubble and the pencil. */
export function SecondarySubSectionHeader(props: {
  title: string;
  count: string;
  builder: () => ReactNode;
}): ReactNode {
  return (
    <div style={rowStyle}>
      <span style={titleStyle}>{props.title}</span>
      <CountBubble count={props.count} />
      <span style={gapStyle} />
      <EditPageButton label={`Edit ${props.title}`} builder={props.builder} />
    </div>
  );
}

const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center' };

const titleStyle: CSSProperties = {
  ...subSectionTitleStyle,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

const gapStyle: CSSProperties = { flex: 'none', width: 20 };
