import type { CSSProperties, ReactNode } from 'react';
import { VexoColors } from '../constants/colors';
import { MarqueeWidget } from './marquee_widget';

/**
 * One entry of a pick list: its name, scrolling when too long, and a checkbox
 * at the right. The whole row is the box's label, so a tap anywhere on it
 * ticks or unticks, as a finger expects of a list row. The "Other..." entry
 * is never shown ticked: ticking it asks for a name of the user's own instead.
 */
export function CheckRow(props: {
  name: string;
  ticked: boolean;
  other: boolean;
  onOther: () => void;
  onChange: (checked: boolean) => void;
}): ReactNode {
  return (
    <label style={rowStyle}>
      <div style={nameStyle}>
        <MarqueeWidget>{props.name}</MarqueeWidget>
      </div>
      <input
        type="checkbox"
        aria-label={props.name}
        style={checkboxStyle}
        checked={!props.other && props.ticked}
        onChange={(event) => {
          if (props.other) props.onOther();
          else props.onChange(event.target.checked);
        }}
      />
    </label>
  );
}

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  minHeight: 48,
  padding: '0 16px',
  cursor: 'pointer',
};

const nameStyle: CSSProperties = { flex: 1, minWidth: 0 };

const checkboxStyle: CSSProperties = {
  flex: 'none',
  width: 24,
  height: 24,
  margin: 0,
  accentColor: VexoColors.brand,
  cursor: 'pointer',
};
