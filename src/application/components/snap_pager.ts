import { type RefObject, useEffect, useRef, useState } from 'react';

/**
 * A row of whole-width pages that scrolls sideways and snaps to one page (the
 * snapping itself is the pager's CSS). The page a swipe comes to rest on
 * becomes the selected one; `select` scrolls to a page and selects it at once.
 */
export function useSnapPager<T extends number>(
  pageCount: number,
  first: T,
): { pager: RefObject<HTMLDivElement | null>; selected: T; select: (index: T) => void } {
  const [selected, setSelected] = useState<T>(first);
  const pager = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = pager.current;
    if (element === null) return;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const settled = (): void => {
      const width = element.clientWidth;
      if (width === 0) return;
      const index = Math.min(pageCount - 1, Math.max(0, Math.round(element.scrollLeft / width)));
      setSelected(index as T);
    };
    // Browsers without `scrollend` settle a moment after the last scroll.
    const onScroll = (): void => {
      clearTimeout(settle);
      settle = setTimeout(settled, 150);
    };
    const supportsScrollEnd = 'onscrollend' in element;
    const type = supportsScrollEnd ? 'scrollend' : 'scroll';
    const listener = supportsScrollEnd ? settled : onScroll;
    element.addEventListener(type, listener);
    return () => {
      clearTimeout(settle);
      element.removeEventListener(type, listener);
    };
  }, [pageCount]);

  const select = (index: T): void => {
    setSelected(index);
    const element = pager.current;
    element?.scrollTo({ left: index * element.clientWidth, behavior: 'smooth' });
  };

  return { pager, selected, select };
}
