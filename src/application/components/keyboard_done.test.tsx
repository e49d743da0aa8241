/*
 * Renders the bar on each platform with the keyboard down and up. The platform comes from a spy on
 * Capacitor, and the keyboard is played by shrinking a fake visual viewport and sending its resize
 * event.
 */
import { Capacitor } from '@capacitor/core';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { KeyboardDone } from './keyboard_done';

// The test window plays a browser whose visual viewport the test sizes.
const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, scale: 1 });
beforeAll(() => {
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
});

function setKeyboard(up: boolean): void {
  // Half the window's height stands for an open keyboard. The height is set before the event goes
  // out, so a listener reads the new value.
  viewport.height = up ? window.innerHeight / 2 : window.innerHeight;
  act(() => {
    viewport.dispatchEvent(new Event('resize'));
  });
}

afterEach(() => {
  cleanup();
  // The viewport object is shared by all the tests, so it goes back to full height for the next
  // one.
  setKeyboard(false);
  vi.restoreAllMocks();
});

describe('KeyboardDone', () => {
  it.each(['android', 'web'])('takes no space on %s, keyboard up or not', (platform) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    const view = render(<KeyboardDone />);
    setKeyboard(true);
    expect(view.container.childElementCount).toBe(0);
  });

  it('on iOS shows "Done" while the keyboard is up, and "Done" takes the focus off the field', () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    const view = render(
      <>
        <input aria-label="Phone" />
        <KeyboardDone />
      </>,
    );
    expect(screen.queryByText('Done')).toBeNull();

    const field = screen.getByLabelText('Phone');
    field.focus();
    setKeyboard(true);
    act(() => fireEvent.click(screen.getByText('Done')));
    // Checks the whole container, so focus that merely moved from the field to the "Done" button
    // would fail too.
    expect(view.container.contains(document.activeElement)).toBe(false);

    setKeyboard(false);
    expect(screen.queryByText('Done')).toBeNull();
  });
});
