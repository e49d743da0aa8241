import { Capacitor } from '@capacitor/core';
import { useSyncExternalStore } from 'react';
import { createNativeKeyboardVisibility } from './keyboard_visibility_native';
import type { KeyboardVisibility } from './keyboard_visibility_support';
import { createWebKeyboardVisibility } from './keyboard_visibility_web';

/*
 * The on-screen keyboard's signal for the screens: on a phone the keyboard
 * plugin reports it, in a browser the visual viewport does.
 */
let chosen: KeyboardVisibility | null = null;

/** The device's keyboard, chosen on first use. */
export function keyboardVisibility(): KeyboardVisibility {
  chosen ??= Capacitor.isNativePlatform()
    ? createNativeKeyboardVisibility()
    : createWebKeyboardVisibility(window);
  return chosen;
}

/** Whether the on-screen keyboard is up; the component renders again when that changes. */
export function useKeyboardVisible(): boolean {
  const keyboard = keyboardVisibility();
  return useSyncExternalStore(keyboard.subscribe, keyboard.isVisible);
}

/** Removes the input focus and closes the on-screen keyboard. */
export function hideKeyboard(): Promise<void> {
  return keyboardVisibility().hide();
}
