import { Capacitor } from '@capacitor/core';
import type { CSSProperties, ReactNode } from 'react';
import { hideKeyboard, useKeyboardVisible } from '#platform/keyboard_visibility';

/**
 * The bar over the iPhone keyboard with "Done", which takes the focus off the
 * field and so closes the keyboard (the iOS number and phone pads have no key
 * of their own for it). Forms place it just above the keyboard; it shows only
 * while the keyboard is up. Elsewhere it takes no space at all.
 */
export function KeyboardDone(): ReactNode {
  const keyboardVisible = useKeyboardVisible();
  if (Capacitor.getPlatform() !== 'ios' || !keyboardVisible) return null;
  return (
    <div style={barStyle}>
      <button type="button" style={doneStyle} onClick={() => void hideKeyboard()}>
        Done
      </button>
    </div>
  );
}

const barStyle: CSSProperties = {
  display: 'flex',
  justifyContent: 'flex-end',
  width: '100%',
  background: '#E5E5EA',
};

const doneStyle: CSSProperties = {
  margin: 0,
  padding: 12,
  border: 'none',
  background: 'transparent',
  color: '#2196F3',
  fontSize: 16,
  fontWeight: 600,
  cursor: 'pointer',
};
