import { add, close } from 'ionicons/icons';
import { type CSSProperties, createContext, type ReactNode, useContext, useId, useState } from 'react';
import { Icon } from '#platform/icon';
import { SNACK_ANCHOR_ATTRIBUTE } from '#platform/snack_queue';
import { VexoColors } from '../../../constants/colors';

/** How long the group takes to open or close. */
export const EXPAND_MS = 250;
const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';
const EASE_OUT_QUAD = 'cubic-bezier(0.25, 0.46, 0.45, 0.94)';
const EDGE = 4;

/** Closes the group an action stands in. */
const CloseGroup = createContext<() => void>(() => {});

/**
 * Where the child `index` of `count` stands when the group is fully open:
 * spread evenly from pointing left (0 degrees) to pointing up (90), at
 * `distance` from the corner; its right and bottom edges from the group's.
 */
export function expandedOffset(
  index: number,
  count: number,
  distance: number,
): { right: number; bottom: number } {
  const degrees = count > 1 ? (index * 90) / (count - 1) : 0;
  const radians = (degrees * Math.PI) / 180;
  return { right: EDGE + distance * Math.cos(radians), bottom: EDGE + distance * Math.sin(radians) };
}

/**
 * A group of action buttons behind one round button at the bottom right.
 * Opening slides them out, turning and fading in; one progress drives all of
 * them, run forward fast-out-slow-in and back ease-out. The group starts
 * closed each time it is created. While open, a scrim lies over the page: a
 * tap on it closes the group, and so does choosing an action, so that the
 * group is not left open over the list when the action's page closes.
 */
export function ExpandableFab(props: { distance: number; children: readonly ReactNode[] }): ReactNode {
  const [open, setOpen] = useState(false);
  const [closeGroup] = useState(() => () => setOpen(false));
  const groupId = useId();
  const curve = open ? FAST_OUT_SLOW_IN : EASE_OUT_QUAD;
  const count = props.children.length;

  return (
    <>
      <div
        aria-hidden="true"
        style={{ ...scrimStyle, opacity: open ? 1 : 0, pointerEvents: open ? 'auto' : 'none' }}
        onClick={closeGroup}
      />
      <div style={groupStyle} {...snackAnchor}>
        <button
          type="button"
          aria-label="Close actions"
          tabIndex={open ? 0 : -1}
          aria-hidden={!open || undefined}
          inert={!open}
          style={closeButtonStyle}
          onClick={() => setOpen(false)}
        >
          <Icon icon={close} style={{ color: VexoColors.brand, fontSize: 24 }} />
        </button>
        <div id={groupId} inert={!open} aria-hidden={!open || undefined}>
          <CloseGroup.Provider value={closeGroup}>
            {props.children.map((child, index) => {
              const at = expandedOffset(index, count, props.distance);
              // Placed at its open position; while closed it is moved back to the corner and turned a quarter.
              const back = `translate(${at.right - EDGE}px, ${at.bottom - EDGE}px) rotate(90deg)`;
              return (
                <div
                  // biome-ignore lint/suspicious/noArrayIndexKey: the children are fixed for the group's life
                  key={index}
                  style={{
                    position: 'absolute',
                    right: at.right,
                    bottom: at.bottom,
                    opacity: open ? 1 : 0,
                    transform: open ? 'none' : back,
                    transition: `transform ${EXPAND_MS}ms ${curve}, opacity ${EXPAND_MS}ms ${curve}`,
                  }}
                >
                  {child}
                </div>
              );
            })}
          </CloseGroup.Provider>
        </div>
        <button
          type="button"
          aria-label="Show actions"
          aria-expanded={open}
          aria-controls={groupId}
          tabIndex={open ? -1 : 0}
          inert={open}
          style={{
            ...openButtonStyle,
            transform: open ? 'scale(0.7)' : 'none',
            opacity: open ? 0 : 1,
            pointerEvents: open ? 'none' : 'auto',
            // Shrinks over the first half, fades over the last three quarters (mirrored when closing).
            transition: open
              ? `transform ${EXPAND_MS / 2}ms ease-out, opacity ${(EXPAND_MS * 3) / 4}ms ease-in-out ${EXPAND_MS / 4}ms`
              : `transform ${EXPAND_MS / 2}ms ease-out ${EXPAND_MS / 2}ms, opacity ${(EXPAND_MS * 3) / 4}ms ease-in-out`,
          }}
          onClick={() => setOpen(true)}
        >
          <Icon icon={add} style={{ fontSize: 24 }} />
        </button>
      </div>
    </>
  );
}

/** One action of the group: a wide brand-colour button with an icon and its label. */
export function ActionButtonFAB(props: { icon: string; label: string; onPressed: () => void }): ReactNode {
  const closeGroup = useContext(CloseGroup);
  return (
    <button
      type="button"
      style={actionStyle}
      onClick={() => {
        closeGroup();
        props.onPressed();
      }}
    >
      <Icon icon={props.icon} style={{ fontSize: 20 }} />
      <span>{props.label}</span>
    </button>
  );
}

const shadow = '0 8px 16px rgba(0, 0, 0, 0.3)';

const snackAnchor = { [SNACK_ANCHOR_ATTRIBUTE]: '' };

// Material's scrim, over the whole page below the group.
const scrimStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  zIndex: 9,
  background: 'rgba(0, 0, 0, 0.32)',
  transition: `opacity ${EXPAND_MS}ms ease-out`,
};

const groupStyle: CSSProperties = {
  position: 'absolute',
  right: 16,
  bottom: 16,
  width: 56,
  height: 56,
  zIndex: 10,
};

const roundStyle: CSSProperties = {
  position: 'absolute',
  right: 0,
  bottom: 0,
  width: 56,
  height: 56,
  padding: 0,
  border: 'none',
  borderRadius: '50%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxShadow: shadow,
  cursor: 'pointer',
};

const closeButtonStyle: CSSProperties = { ...roundStyle, background: '#FFFFFF' };

const openButtonStyle: CSSProperties = {
  ...roundStyle,
  background: VexoColors.brand,
  color: VexoColors.onBrand,
};

const actionStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  height: 48,
  padding: '0 20px',
  border: 'none',
  borderRadius: 24,
  whiteSpace: 'nowrap',
  background: VexoColors.brand,
  color: VexoColors.onBrand,
  fontSize: 14,
  fontWeight: 500,
  boxShadow: shadow,
  cursor: 'pointer',
};
