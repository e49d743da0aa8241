/*
 * Checks two sources of the keyboard's state, the browser's visual viewport and the phone plugin's
 * events, through the same calls: isVisible, subscribe and hide. Both run over fakes: viewports
 * whose sizes the test sets, and a plugin whose handlers the test calls by event name. One test
 * goes through useKeyboardVisible in a rendered component instead.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useKeyboardVisible } from './keyboard_visibility';
import { createNativeKeyboardVisibility } from './keyboard_visibility_native';
import { createWebKeyboardVisibility } from './keyboard_visibility_web';

afterEach(cleanup);

function KeyboardProbe() {
  return <p>{useKeyboardVisible() ? 'keyboard up' : 'keyboard down'}</p>;
}

/** A window whose viewports the test sets. */
function fakeWindow(innerHeight: number) {
  // Starts as high as the window and unzoomed, which is the state without a keyboard.
  const viewport = Object.assign(new EventTarget(), { height: innerHeight, scale: 1 });
  const win = Object.assign(new EventTarget(), {
    innerHeight,
    visualViewport: viewport as unknown as VisualViewport,
    document,
  });
  // The sizes are set before the event goes out, because a listener that reads them on resize must
  // find the new ones.
  const resize = (height: number, scale = 1): void => {
    viewport.height = height;
    viewport.scale = scale;
    viewport.dispatchEvent(new Event('resize'));
  };
  return { win, resize };
}

describe('the keyboard in a browser', () => {
  // Zooming in shrinks the visual viewport's height, so height times scale is what compares with
  // the window's 844. At 422 and scale 2 that gives 844, nothing covered; at 250 and scale 2 it
  // gives 500, leaving 344 covered, as with 500 unzoomed. The address bar's 780 leaves just 64,
  // which must not count as a keyboard.
  it.each([
    ['the whole window visible', 844, 1, false],
    ['a keyboard over the lower part', 500, 1, true],
    ['a small change (the address bar)', 780, 1, false],
    ['zoomed in without a keyboard', 422, 2, false],
    ['zoomed in with a keyboard', 250, 2, true],
  ])('%s: keyboard shown is %s', (_case, height, scale, shown) => {
    const { win, resize } = fakeWindow(844);
    const keyboard = createWebKeyboardVisibility(win);
    resize(height, scale);
    expect(keyboard.isVisible()).toBe(shown);
  });

  it('tells listeners only when the keyboard comes or goes, and its hide takes the focus away', async () => {
    const { win, resize } = fakeWindow(844);
    const keyboard = createWebKeyboardVisibility(win);
    const heard: boolean[] = [];
    const unsubscribe = keyboard.subscribe(() => heard.push(keyboard.isVisible()));
    // Going from 500 to 480 leaves the keyboard up, so listeners hear nothing. The last resize
    // comes after unsubscribing, so four resizes yield two calls.
    resize(500);
    resize(480);
    resize(844);
    unsubscribe();
    resize(500);
    expect(heard).toEqual([true, false]);

    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    // Makes sure the input had the focus at all; otherwise the check after hide would prove
    // nothing.
    expect(document.activeElement).toBe(input);
    await keyboard.hide();
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });

  it('drives useKeyboardVisible, and measures nothing where there is no visual viewport', () => {
    const { win, resize } = fakeWindow(window.innerHeight);
    // Replaced before the component renders, so the hook meets the fake viewport from the start.
    // The window's own innerHeight stays in force, which is why the fake is built with that
    // height.
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: win.visualViewport });
    render(<KeyboardProbe />);
    expect(screen.getByText('keyboard down')).toBeDefined();
    // Half the window's height at scale 1 leaves the other half covered. The act lets React render
    // the change before the text is read.
    act(() => resize(window.innerHeight / 2));
    expect(screen.getByText('keyboard up')).toBeDefined();
    act(() => resize(window.innerHeight));
    expect(screen.getByText('keyboard down')).toBeDefined();

    // Without a visual viewport, creating the source must not throw, and it reports no keyboard.
    const bare = Object.assign(new EventTarget(), { innerHeight: 844, visualViewport: undefined, document });
    expect(createWebKeyboardVisibility(bare as never).isVisible()).toBe(false);
  });
});

describe('the keyboard on a phone', () => {
  function fakePlugin() {
    const handlers = new Map<string, () => void>();
    const plugin = {
      addListener: vi.fn(async (event: string, handler: () => void) => {
        // Stored during the call itself, before the returned promise settles, so a test can emit
        // events right after creating the source. The map keeps one handler per event name.
        handlers.set(event, handler);
        return { remove: async () => {} };
      }),
      hide: vi.fn(async () => {}),
    };
    const emit = (event: string) => handlers.get(event)?.();
    return { plugin, emit };
  }

  it('follows the plugin\'s "will" events', () => {
    const { plugin, emit } = fakePlugin();
    const keyboard = createNativeKeyboardVisibility(plugin as never, document);
    const heard: boolean[] = [];
    keyboard.subscribe(() => heard.push(keyboard.isVisible()));
    expect(keyboard.isVisible()).toBe(false);
    emit('keyboardWillShow');
    // A repeated show changes nothing, so three events give two calls to the listener.
    emit('keyboardWillShow');
    emit('keyboardWillHide');
    expect(heard).toEqual([true, false]);
  });

  it('hide takes the focus away and closes the keyboard through the plugin', async () => {
    const { plugin } = fakePlugin();
    const keyboard = createNativeKeyboardVisibility(plugin as never, document);
    const input = document.createElement('input');
    // An element takes the focus only while it is in the document.
    document.body.append(input);
    input.focus();
    await keyboard.hide();
    expect(document.activeElement).not.toBe(input);
    // Losing the focus is not enough on a phone: the plugin must be asked as well, and just once.
    expect(plugin.hide).toHaveBeenCalledOnce();
    input.remove();
  });
});
