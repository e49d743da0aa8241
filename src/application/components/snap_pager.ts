import { type RefObject, useEffect, useRef, useState } from 'react';

/**
 * A row of whole-width pages that scrolls sideways and snaps to one page. The
 * snapping is the pager's CSS, but a scroll the browser makes on its own (to
 * bring a focused field into view, say) can cut a slide short and leave the
 * row between two pages, where CSS does not snap it again. So whenever the
 * row comes to rest it is brought onto a whole page: the one `select` asked
 * for while its slide is under way, otherwise the nearest one, which becomes
 * the selected page.
 */
export function useSnapPager<T extends number>(
  pageCount: number,
  first: T,
): { pager: RefObject<HTMLDivElement | null>; selected: T; select: (index: T) => void } {
  const [selected, setSelected] = useState<T>(first);
  const pager = useRef<HTMLDivElement>(null);
  // The page a tap asked for, until the row rests on it.
  const target = useRef<number | null>(null);

  useEffect(() => {
    const element = pager.current;
    if (element === null) return;
    let settle: ReturnType<typeof setTimeout> | undefined;
    let correction: ReturnType<typeof setTimeout> | undefined;
    // While a finger is on the row the swipe is the user's; the row is settled once it lets go.
    let touching = false;
    let restedWhileTouching = false;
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
    const settled = (): void => {
      const width = element.clientWidth;
      if (width === 0) return;
      if (touching) {
        restedWhileTouching = true;
        return;
      }
      const nearest = Math.min(pageCount - 1, Math.max(0, Math.round(element.scrollLeft / width)));
      const index = target.current ?? nearest;
      // A page's edge may sit at a fraction of a pixel.
      if (Math.abs(element.scrollLeft - index * width) > 1) {
        target.current = index;
        slideTo(index * width);
      } else {
        target.current = null;
      }
      setSelected(index as T);
    };
    // Browsers without `scrollend` settle a moment after the last scroll.
    const onScroll = (): void => {
      clearTimeout(settle);
      settle = setTimeout(settled, 150);
    };
    const supportsScrollEnd = 'onscrollend' in element;
    let touchStartX = 0;
    const onTouchStart = (event: TouchEvent): void => {
      touching = true;
      restedWhileTouching = false;
      touchStartX = event.touches[0]?.clientX ?? 0;
    };
    // A sideways drag takes over from a tap's slide; a tap on the page (into a field, say) does not.
    const onTouchMove = (event: TouchEvent): void => {
      const x = event.touches[0]?.clientX ?? touchStartX;
      if (Math.abs(x - touchStartX) > 10) target.current = null;
    };
    const onTouchEnd = (): void => {
      touching = false;
      if (!restedWhileTouching) return;
      restedWhileTouching = false;
      if (supportsScrollEnd) settled();
      else onScroll();
    };
    const type = supportsScrollEnd ? 'scrollend' : 'scroll';
    const listener = supportsScrollEnd ? settled : onScroll;
    element.addEventListener(type, listener);
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: true });
    element.addEventListener('touchend', onTouchEnd, { passive: true });
    element.addEventListener('touchcancel', onTouchEnd, { passive: true });
    return () => {
      clearTimeout(settle);
      clearTimeout(correction);
      element.removeEventListener(type, listener);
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
    element.scrollTo({ left: index * element.clientWidth, behavior: 'smooth' });
  };

  return { pager, selected, select };
}
