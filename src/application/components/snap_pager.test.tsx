/*
 * Drives `useSnapPager` through a three-page row in a DOM that does no layout, so the tests play
 * the browser's part. `setUp` gives the row a width and a writable scroll position, and its
 * helpers send the scroll, rest and touch events the hook listens for. Fake timers advance both
 * the hook's waits and its animation frames, and the tests then compare the row's position,
 * snapping, selected page and requested scrolls.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSnapPager } from './snap_pager';

const WIDTH = 100;

function Pager() {
  const { pager, selected, select } = useSnapPager<number>(3, 0);
  return (
    <>
      <div ref={pager} data-testid="row" style={{ scrollSnapType: 'x mandatory' }} />
      <button type="button" onClick={() => select(1)}>
        second
      </button>
      <button type="button" onClick={() => select(2)}>
        third
      </button>
      <output>{selected}</output>
    </>
  );
}

/**
 * The row as the browser drives it: the test moves `scrollLeft` and reports
 * the rests; `scrollTo` only records what the pager asked for.
 */
function setUp() {
  // `scrollend` support has to be in place before this render, because the hook looks for it once,
  // when its effect attaches the listeners.
  render(<Pager />);
  const row = screen.getByTestId('row');
  // With a width of 0 the hook's settling returns early, and no rest would select a page.
  Object.defineProperty(row, 'clientWidth', { configurable: true, value: WIDTH });
  Object.defineProperty(row, 'scrollLeft', { configurable: true, writable: true, value: 0 });
  const asked: ScrollToOptions[] = [];
  row.scrollTo = ((options: ScrollToOptions) => {
    asked.push(options);
  }) as typeof row.scrollTo;
  const touch = (type: string, clientX?: number) =>
    row.dispatchEvent(
      Object.assign(new Event(type), { touches: clientX === undefined ? [] : [{ clientX }] }),
    );
  return {
    asked,
    left: () => row.scrollLeft,
    snapType: () => row.style.scrollSnapType,
    selected: () => Number(screen.getByRole('status').textContent),
    moveTo: (left: number) => {
      row.scrollLeft = left;
      row.dispatchEvent(new Event('scroll'));
    },
    rest: () => act(() => row.dispatchEvent(new Event('scrollend'))),
    // The finger travels 200 px, well past the 10 px that make a drag, so the hook treats the
    // rests that follow as a swipe's.
    swipe: () => {
      touch('touchstart', 300);
      touch('touchmove', 200);
      touch('touchmove', 100);
      touch('touchend');
    },
    touch,
    later: (ms: number) => act(() => vi.advanceTimersByTime(ms)),
  };
}

// Chromium reports rests with `scrollend`; happy-dom has none of its own.
const scrollEndSupport = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'onscrollend');

beforeEach(() => {
  vi.useFakeTimers();
  Object.defineProperty(HTMLElement.prototype, 'onscrollend', { configurable: true, value: null });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  if (scrollEndSupport === undefined) delete (HTMLElement.prototype as { onscrollend?: unknown }).onscrollend;
  else Object.defineProperty(HTMLElement.prototype, 'onscrollend', scrollEndSupport);
});

describe('useSnapPager', () => {
  it('leaves a swipe to the browser: a rest between pages moves nothing, the page it comes to rest on is selected', async () => {
    const pager = setUp();
    pager.swipe();
    // A fling handing over to its snap reports a rest on the way.
    pager.moveTo(130);
    // At 130 the row is 30 px off page 1, so this rest starts the 400 ms wait; the move to 100
    // cancels it in time.
    await pager.rest();
    await pager.later(100);
    pager.moveTo(100);
    await pager.rest();
    await pager.later(1_000);
    expect(pager.asked).toEqual([]);
    expect(pager.selected()).toBe(1);
  });

  it('brings a row that a swipe left between pages onto the nearest page once nothing scrolls it', async () => {
    const pager = setUp();
    pager.swipe();
    pager.moveTo(170);
    await pager.rest();
    await pager.later(300);
    // Still moving: the wait starts over.
    pager.moveTo(160);
    await pager.later(300);
    // 600 ms have passed since the first rest, so an empty list shows that the move to 160
    // cancelled the first wait.
    expect(pager.asked).toEqual([]);
    await pager.rest();
    // Long enough for the 400 ms wait, but short of the fallback jump 300 ms after the smooth
    // scroll, which would add a second entry because the stubbed `scrollTo` leaves the row where
    // it was.
    await pager.later(450);
    expect(pager.asked).toEqual([{ left: 200, behavior: 'smooth' }]);
    expect(pager.selected()).toBe(2);
  });

  it.each([
    ['the page next door', 'second', 100],
    ['a page farther off', 'third', 200],
  ])(
    'slides to %s on a tap within 200 ms whatever the distance, snapping off until it is there',
    async (_case, button, left) => {
      const pager = setUp();
      fireEvent.click(screen.getByRole('button', { name: button }));
      expect(pager.selected()).toBe(left / WIDTH);
      // The slide lasts 150 ms to the next page and 150 + 25 = 175 ms to the third, so both are
      // still running at 100 ms and done by 200 ms.
      await pager.later(100);
      expect(pager.left()).toBeGreaterThan(left / 2);
      expect(pager.left()).toBeLessThan(left);
      expect(pager.snapType()).toBe('none');
      // The browser reports rests on the way (a field brought into view, say): the slide runs on.
      await pager.rest();
      await pager.later(100);
      expect(pager.left()).toBe(left);
      expect(pager.snapType()).toBe('x mandatory');
      await pager.later(1_000);
      expect(pager.left()).toBe(left);
      expect(pager.asked).toEqual([]);
      expect(pager.selected()).toBe(left / WIDTH);
    },
  );

  it.each([
    ['a touch without a drag lets the slide run on', false, 200, 2],
    ['a drag takes over from it', true, 100, 1],
  ])('a finger stops a tap’s slide; %s', async (_case, drags, leftAfterTouch, selected) => {
    const pager = setUp();
    fireEvent.click(screen.getByRole('button', { name: 'third' }));
    await pager.later(20);
    const caught = pager.left();
    expect(caught).toBeGreaterThan(0);

    pager.touch('touchstart', 300);
    // Stopped where it is, with the row's snapping back on.
    expect(pager.asked).toEqual([{ left: caught, behavior: 'instant' }]);
    expect(pager.snapType()).toBe('x mandatory');
    await pager.later(100);
    expect(pager.left()).toBe(caught);
    // Emptied in place, because the `scrollTo` stub keeps pushing to this same array.
    pager.asked.length = 0;
    // The browser puts the stopped row onto the page nearest to it.
    pager.moveTo(100);
    await pager.rest();
    // Moving from 300 to 150 is a drag: it drops the tap's target, so the row stays on page 1.
    // Without it the target is still page 2, and lifting the finger slides the row on from 100 to
    // 200.
    if (drags) pager.touch('touchmove', 150);
    pager.touch('touchend');
    await pager.later(300);
    expect(pager.asked).toEqual([]);
    expect(pager.left()).toBe(leftAfterTouch);
    if (drags) await pager.rest();
    expect(pager.selected()).toBe(selected);
  });
});
