/*
 * Checks the strip's loop and its timing curve on a fake clock. The strip tests share one helper
 * that fakes the widths, moves the clock on and hands back the scroll position. Steps within a
 * test add up, so each expectation depends on the time already spent.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cubicBezier, MarqueeWidget } from './marquee_widget';

beforeEach(() => {
  // The strip waits on timeouts and frames but measures progress with performance.now(), so all of
  // them must share one fake clock.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
      'Date',
    ],
  });
});

afterEach(() => {
  // Unmounting comes first, while the fake clock still holds the timers the strip has to cancel.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Renders a strip whose text is `textWidth` wide in a box 100 wide. */
function renderStrip(textWidth: number) {
  const view = render(<MarqueeWidget>Certified Kubernetes Application Developer</MarqueeWidget>);
  const strip = view.container.firstElementChild as HTMLElement;
  // Setting the widths after the render is early enough: the strip measures itself only after a
  // frame and a pause.
  Object.defineProperty(strip, 'clientWidth', { configurable: true, value: 100 });
  Object.defineProperty(strip, 'scrollWidth', { configurable: true, value: textWidth });
  const at = async (ms: number): Promise<number> => {
    await act(async () => {
      // The loop awaits between its timers, so promises must settle during the advance for the
      // next timer to be set.
      await vi.advanceTimersByTimeAsync(ms);
    });
    return strip.scrollLeft;
  };
  return { view, at };
}

describe('MarqueeWidget', () => {
  it('waits a second, scrolls to the end over eight seconds, waits and jumps back, again and again', async () => {
    const { at } = renderStrip(300);
    expect(await at(1000)).toBe(0);
    // At 5000 ms just under half of the 8000 ms scroll has run; the curve is near 0.8 there, so
    // the strip stands near 160 of 300 - 100 = 200.
    const halfway = await at(4000);
    expect(halfway).toBeGreaterThan(100);
    expect(halfway).toBeLessThan(200);
    expect(await at(4100)).toBe(200);
    expect(await at(900)).toBe(200);
    expect(await at(200)).toBe(0);
    expect(await at(1000 + 4000)).toBeGreaterThan(0);
  });

  it.each([
    ['a text that fits', 100, false],
    ['a long text, for a user who asked for reduced motion', 300, true],
  ])('keeps %s still', async (_case, textWidth, reducedMotion) => {
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: reducedMotion && query.includes('reduce') }));
    const { at } = renderStrip(textWidth);
    for (let second = 0; second < 25; second++) expect(await at(1000)).toBe(0);
  });

  it('stops its loop when it leaves the screen', async () => {
    const { view, at } = renderStrip(300);
    await at(3000);
    view.unmount();
    await at(10);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('moves along the CSS "ease" curve', () => {
    const ease = cubicBezier(0.25, 0.1, 0.25, 1);
    const samples = Array.from({ length: 21 }, (_, i) => ease(i / 20));
    expect(samples[0]).toBe(0);
    expect(samples[20]).toBe(1);
    expect(samples).toEqual([...samples].sort((a, b) => a - b));
    // Past 80 % of the way at half the time.
    expect(ease(0.5)).toBeCloseTo(0.8024, 3);
  });
});
