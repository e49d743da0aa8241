import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';

/**
 * A strip for a text that may be too long for its place: it waits, scrolls
 * slowly to the far end, waits again and jumps back, over and over, while it
 * is on screen. A text that fits stays still. The user may also drag it.
 * Users who ask for reduced motion get a still strip they can drag.
 *
 * Durations are in milliseconds.
 */
export function MarqueeWidget(props: {
  children: ReactNode;
  direction?: 'horizontal' | 'vertical';
  animationDuration?: number;
  backDuration?: number;
  pauseDuration?: number;
}): ReactNode {
  const {
    direction = 'horizontal',
    animationDuration = 8000,
    backDuration = 5,
    pauseDuration = 1000,
  } = props;
  const strip = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = strip.current;
    if (element === null) return;
    const horizontal = direction === 'horizontal';
    let attached = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame: number | undefined;
    let wake: (() => void) | null = null;

    // Once detached, waits end at once and nothing new is scheduled.
    const sleep = (ms: number): Promise<void> =>
      new Promise((resolve) => {
        if (!attached) return resolve();
        wake = resolve;
        timer = setTimeout(resolve, ms);
      });
    const nextFrame = (): Promise<number> =>
      new Promise((resolve) => {
        if (!attached) return resolve(Number.NaN);
        wake = () => resolve(Number.NaN);
        frame = requestAnimationFrame(() => resolve(performance.now()));
      });
    const position = (): number => (horizontal ? element.scrollLeft : element.scrollTop);
    const setPosition = (value: number): void => {
      if (horizontal) element.scrollLeft = value;
      else element.scrollTop = value;
    };
    const farEnd = (): number =>
      Math.max(
        0,
        horizontal ? element.scrollWidth - element.clientWidth : element.scrollHeight - element.clientHeight,
      );

    const scrollTo = async (
      target: number,
      duration: number,
      curve: (t: number) => number,
    ): Promise<void> => {
      if (prefersReducedMotion()) return;
      const from = position();
      if (from === target) return;
      const start = performance.now();
      while (attached) {
        const now = await nextFrame();
        if (!attached) return;
        const progress = duration <= 0 ? 1 : Math.min(1, (now - start) / duration);
        setPosition(from + (target - from) * curve(progress));
        if (progress >= 1) return;
      }
    };

    const run = async (): Promise<void> => {
      await nextFrame();
      while (attached) {
        await sleep(pauseDuration);
        if (!attached) return;
        await scrollTo(farEnd(), animationDuration, ease);
        await sleep(pauseDuration);
        if (!attached) return;
        await scrollTo(0, backDuration, easeOut);
      }
    };
    void run();

    return () => {
      attached = false;
      clearTimeout(timer);
      if (frame !== undefined) cancelAnimationFrame(frame);
      wake?.();
    };
  }, [direction, animationDuration, backDuration, pauseDuration]);

  return (
    // Focusable so that a keyboard can scroll a text that does not fit.
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard
    <div ref={strip} tabIndex={0} style={horizontal(direction) ? horizontalStyle : verticalStyle}>
      {props.children}
    </div>
  );
}

function horizontal(direction: 'horizontal' | 'vertical'): boolean {
  return direction === 'horizontal';
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** The timing curve of a CSS `cubic-bezier(x1, y1, x2, y2)`, for progress 0 to 1. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const sample = (a1: number, a2: number, t: number): number => {
    const u = 1 - t;
    return 3 * a1 * t * u * u + 3 * a2 * u * t * t + t * t * t;
  };
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // x(t) rises with t for every curve whose x1 and x2 lie in [0, 1].
    let low = 0;
    let high = 1;
    let t = x;
    for (let i = 0; i < 40; i++) {
      const at = sample(x1, x2, t);
      if (Math.abs(at - x) < 1e-7) break;
      if (at < x) low = t;
      else high = t;
      t = (low + high) / 2;
    }
    return sample(y1, y2, t);
  };
}

const ease = cubicBezier(0.25, 0.1, 0.25, 1);
const easeOut = cubicBezier(0, 0, 0.58, 1);

const hiddenScrollbar: CSSProperties = { scrollbarWidth: 'none' };

const horizontalStyle: CSSProperties = {
  ...hiddenScrollbar,
  overflowX: 'auto',
  overflowY: 'hidden',
  whiteSpace: 'nowrap',
};

const verticalStyle: CSSProperties = { ...hiddenScrollbar, overflowX: 'hidden', overflowY: 'auto' };
