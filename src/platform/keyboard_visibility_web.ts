import { blurActiveElement, type KeyboardVisibility, VisibilitySignal } from './keyboard_visibility_support';

/**
 * A browser shows its keyboard over the page and shrinks the visual viewport
 * to what is left; the layout viewport (`innerHeight`) keeps its size. The
 * keyboard counts as up when less than this share of the window is visible.
 * Zooming in also shrinks the visual viewport, so its height is taken at the
 * page's own scale.
 */
export const KEYBOARD_VIEWPORT_SHARE = 0.75;

type WebWindow = Pick<Window, 'innerHeight' | 'visualViewport' | 'document' | 'addEventListener'>;

export function createWebKeyboardVisibility(win: WebWindow): KeyboardVisibility {
  const signal = new VisibilitySignal();
  const measure = (): void => {
    // Browsers without a visual viewport leave it out rather than null.
    const viewport = win.visualViewport ?? null;
    signal.set(
      viewport !== null &&
        win.innerHeight > 0 &&
        viewport.height * viewport.scale < win.innerHeight * KEYBOARD_VIEWPORT_SHARE,
    );
  };
  win.visualViewport?.addEventListener('resize', measure);
  win.addEventListener('resize', measure);
  measure();
  return {
    isVisible: () => signal.current,
    subscribe: (listener) => signal.subscribe(listener),
    hide: async () => blurActiveElement(win.document),
  };
}
