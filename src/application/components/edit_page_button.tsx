import { createOutline } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { Icon } from '#platform/icon';
import { VexoColors } from '../constants/colors';
import { usePushPage } from './pushed_page';

/**
 * The outlined pencil of a section header, in the brand colour: opens the
 * page `builder` makes on top of the nearest page stack. `label` is its
 * accessible name, since the icon alone has none.
 */
export function EditPageButton(props: { label: string; builder: () => ReactNode }): ReactNode {
  const pushPage = usePushPage();
  return (
    <button
      type="button"
      aria-label={props.label}
      style={buttonStyle}
      onClick={() => void pushPage(props.builder())}
    >
      <Icon icon={createOutline} style={iconStyle} />
    </button>
  );
}

// 24 by 24, the smallest target a finger is expected to hit, with nothing around it.
const buttonStyle: CSSProperties = {
  flex: 'none',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 24,
  height: 24,
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'transparent',
  color: VexoColors.brand,
  cursor: 'pointer',
};

const iconStyle: CSSProperties = { fontSize: 24 };
