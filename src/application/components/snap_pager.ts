import { type RefObject, useEffect, useRef, useState } from 'react';

// After a swipe, how long the row must sit still between two pages before the
// pager snaps it itself (the browser's own snap normally comes well before).
const SWIPE_REST_MS = 400;

// A tap's slide takes this long for the page next door and a little longer
// for pages farther off, never more than `SLIDE_MAX_MS`: the browser's own
// smooth scroll takes longer the farther it goes.
const SLIDE_MS = 150;
const SLIDE_PER_PAGE_MS = 25;
const SLIDE_MAX_MS = 200;

/** Fast at first, easing onto the page. */
const easeOut = (progress: number): number => 1 - (1 - progress) ** 3;

/**
 * A row of whole-width pages that scrolls sideways and snaps to one page. The
 * snapping is the pager's CSS, but a scroll the browser makes on its own (to
 * bring a focused field into view, say) can cut a slide short and leave the
 * row between two pages, where CSS does not snap it again. So whenever the
 * row comes to rest it is brought onto a whole page: the one `select` asked
 * for while its slide is under way, otherwise the nearest one, which becomes
 * the selected page.
 *
 * A tap's slide is the pager's own animation of the row, short whatever the
 * distance, with the row's snapping off while it runs (snapping would pull
 * every step back onto a page); rests the browser reports on the way are not
 * the end of it.
 *
 * A swipe is the user's, at any moment: a finger on the row stops a tap's
 * slide, and once it drags the row sideways the pager slides it nowhere
 * itself. The browser's snap finishes the swipe and the page the row comes to
 * rest on is selected. The browser reports a rest (`scrollend`) also when one
 * scroll hands over to another, as when a fling hands over to its snap, so a
 * rest between pages after a swipe is not taken for the end of it.
 */
export function useSnapPager<T extends number>(
  pageCount: number,
  first: T,
): { pager: RefObject<HTMLDivElement | null>; selected: T; select: (index: T) => void } {
  const [selected, setSelected] = useState<T>(first);
  const pager = useRef<HTMLDivElement>(null);
  // The page a tap asked for, until the row rests on it.
  const target = useRef<number | null>(null);
  // Whether the row's last move was a swipe's (until the next tap asks for a page).
  const swiped = useRef(false);
  // Starts a tap's slide to `left`; set while the row is mounted.
  const slide = useRef<((left: number) => void) | null>(null);

  useEffect(() => {
    const element = pager.current;
    if (element === null) return;
    let settle: ReturnType<typeof setTimeout> | undefined;
    let correction: ReturnType<typeof setTimeout> | undefined;
    let swipeRest: ReturnType<typeof setTimeout> | undefined;
    // While a finger is on the row the swipe is the user's; the row is settled once it lets go.
    let touching = false;
    let restedWhileTouching = false;
    // The animation frame of a tap's slide under way, and the row's snapping it turned off.
    let frame: number | undefined;
    let snapType: string | null = null;
    const stopSlide = (): void => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = undefined;
      if (snapType !== null) element.style.scrollSnapType = snapType;
      snapType = null;
    };
    const slideBounded = (left: number): void => {
      clearTimeout(correction);
      stopSlide();
      const from = element.scrollLeft;
      const pages = Math.abs(left - from) / Math.max(1, element.clientWidth);
      const duration = Math.min(
        SLIDE_MAX_MS,
        SLIDE_MS + SLIDE_PER_PAGE_MS * Math.max(0, Math.ceil(pages) - 1),
      );
      snapType = element.style.scrollSnapType;
      element.style.scrollSnapType = 'none';
      let start: number | undefined;
      const step = (now: number): void => {
        // The first frame already moves the row by a frame's worth.
        start ??= now - 1000 / 60;
        const progress = Math.min(1, (now - start) / duration);
        element.scrollLeft = progress === 1 ? left : from + (left - from) * easeOut(progress);
        if (progress < 1) {
          frame = requestAnimationFrame(step);
          return;
        }
        stopSlide();
        settled(false);
      };
      frame = requestAnimationFrame(step);
    };
    slide.current = slideBounded;
    const slideTo = (left: number): void => {
      clearTimeout(correction);
      // In a task of its own: a smooth scroll asked for while the browser is
      // still closing the scroll that just ended is dropped.
      correction = setTimeout(() => {
        const from = element.scrollLeft;
        element.scrollTo({ left, behavior: 'smooth' });
        // Should it be dropped all the same, the row jumps there.
        correction = setTimeout(() => {
          if (!touching && element.scrollLeft === from) element.scrollTo({ left, behavior: 'instant' });
        }, 300);
      }, 0);
    };
    const nearestPage = (width: number): number =>
      Math.min(pageCount - 1, Math.max(0, Math.round(element.scrollLeft / width)));
    // A page's edge may sit at a fraction of a pixel.
    const onPage = (index: number, width: number): boolean =>
      Math.abs(element.scrollLeft - index * width) <= 1;
    const bringOnto = (index: number, width: number): void => {
      if (onPage(index, width)) {
        target.current = null;
      } else {
        target.current = index;
        slideTo(index * width);
      }
      setSelected(index as T);
    };
    // `quiet`: nothing has scrolled the row for a while, so this rest is not a hand-over.
    const settled = (quiet: boolean): void => {
      clearTimeout(swipeRest);
      const width = element.clientWidth;
      if (width === 0 || frame !== undefined) return;
      if (touching) {
        restedWhileTouching = true;
        return;
      }
      const nearest = nearestPage(width);
      if (!swiped.current) {
        bringOnto(target.current ?? nearest, width);
      } else if (onPage(nearest, width)) {
        setSelected(nearest as T);
      } else if (quiet) {
        bringOnto(nearest, width);
      } else {
        // Any further scroll puts this off again; its own rest comes after it.
        swipeRest = setTimeout(() => settled(true), SWIPE_REST_MS);
      }
    };
    const supportsScrollEnd = 'onscrollend' in element;
    // Browsers without `scrollend` settle a moment after the last scroll.
    const onScroll = (): void => {
      clearTimeout(swipeRest);
      if (supportsScrollEnd) return;
      clearTimeout(settle);
      settle = setTimeout(() => settled(true), 150);
    };
    const onScrollEnd = (): void => settled(false);
    let touchStartX = 0;
    const onTouchStart = (event: TouchEvent): void => {
      touching = true;
      restedWhileTouching = false;
      touchStartX = event.touches[0]?.clientX ?? 0;
      // A finger stops a tap's slide (the row lands on the page nearest to it):
      // while a smooth scroll runs on, the browser drops the start of a swipe,
      // and what is left of it may be too short to leave the page.
      if (target.current !== null) {
        clearTimeout(correction);
        stopSlide();
        element.scrollTo({ left: element.scrollLeft, behavior: 'instant' });
      }
    };
    // A sideways drag takes over from a tap's slide, also one still waiting to
    // start; a tap on the page (into a field, say) does not.
    const onTouchMove = (event: TouchEvent): void => {
      const x = event.touches[0]?.clientX ?? touchStartX;
      if (Math.abs(x - touchStartX) <= 10) return;
      target.current = null;
      swiped.current = true;
      clearTimeout(correction);
    };
    const onTouchEnd = (): void => {
      touching = false;
      // A touch that did not drag (a tap into a field, say) lets a caught slide run on.
      const width = element.clientWidth;
      if (target.current !== null && width > 0) {
        restedWhileTouching = false;
        if (!onPage(target.current, width)) slideBounded(target.current * width);
        return;
      }
      if (!restedWhileTouching) return;
      restedWhileTouching = false;
      if (supportsScrollEnd) settled(false);
      else onScroll();
    };
    element.addEventListener('scroll', onScroll);
    if (supportsScrollEnd) element.addEventListener('scrollend', onScrollEnd);
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: true });
    element.addEventListener('touchend', onTouchEnd, { passive: true });
    element.addEventListener('touchcancel', onTouchEnd, { passive: true });
    return () => {
      slide.current = null;
      stopSlide();
      clearTimeout(settle);
      clearTimeout(correction);
      clearTimeout(swipeRest);
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', onScrollEnd);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
    };
  }, [pageCount]);

  const select = (index: T): void => {
    setSelected(index);
    const element = pager.current;
    if (element === null) return;
    target.current = index;
    swiped.current = false;
    slide.current?.(index * element.clientWidth);
  };

  return { pager, selected, select };
}
