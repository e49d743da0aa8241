import { type ComponentType, createElement, lazy, type ReactNode, useEffect, useRef, useState } from 'react';
import { describeError, developerLog, stackOf } from '#platform/developer_log';

/** A page whose code is a chunk of its own, and the way to fetch that chunk ahead of showing it. */
export interface LazyPage<P extends object> {
  (props: P): ReactNode;
  /** Fetches the page's code; resolves once it can be shown without waiting. */
  load(): Promise<void>;
  /** Whether the page's code is there: showing it now suspends nothing. */
  readonly loaded: boolean;
  displayName?: string;
}

/**
 * Like `React.lazy`, except that a page whose code is already there renders
 * at once instead of suspending for a turn: a Suspense fallback that has
 * been shown holds its content back for up to 300 ms, so a page that is
 * loaded first and then shown draws its top bar in its first frame. A fetch
 * that fails is tried again at the next showing or `load`.
 */
export function lazyPage<P extends object>(
  name: string,
  loadComponent: () => Promise<ComponentType<P>>,
): LazyPage<P> {
  let component: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchComponent = (): Promise<ComponentType<P>> => {
    pending ??= loadComponent().then(
      (loaded) => {
        component = loaded;
        return loaded;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const Lazy = lazy(() => fetchComponent().then((loaded) => ({ default: loaded })));
  const page = ((props: P) => {
    // A showing that began before the code was there keeps going through
    // React's lazy wrapper: switching the element's type would remount the page.
    const [waited] = useState(() => component === null);
    return waited || component === null ? createElement(Lazy, props) : createElement(component, props);
  }) as LazyPage<P>;
  Object.defineProperty(page, 'loaded', { get: () => component !== null });
  page.load = async () => {
    await fetchComponent();
  };
  page.displayName = name;
  return page;
}

/** The lazy page `element` shows, if its type is one. */
export function lazyPageOf(element: unknown): LazyPage<object> | null {
  if (typeof element !== 'object' || element === null || !('type' in element)) return null;
  const type = (element as { type: unknown }).type;
  return typeof type === 'function' && 'load' in type && 'loaded' in type ? (type as LazyPage<object>) : null;
}

/**
 * Whether `page`'s code is there, fetching it once `wanted`, for showing
 * something else in its place until then instead of a Suspense fallback
 * (whose content is held back for up to 300 ms once it has been shown). A
 * fetch that fails is logged, told to `onFailure` and asked for again by
 * `retry` (or when wanted anew).
 */
export function usePageCode(
  page: Pick<LazyPage<never>, 'load' | 'loaded' | 'displayName'>,
  wanted: boolean,
  onFailure?: () => void,
): { ready: boolean; retry: () => void } {
  const [, arrived] = useState(page.loaded);
  const [attempt, setAttempt] = useState(0);
  const failed = useRef(onFailure);
  failed.current = onFailure;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new `attempt` asks again after a failure.
  useEffect(() => {
    if (!wanted || page.loaded) return;
    let live = true;
    page.load().then(
      () => {
        if (live) arrived(true);
      },
      (error: unknown) => {
        developerLog.write(
          `The code of ${page.displayName ?? 'a page'} could not load: ${describeError(error)}`,
          stackOf(error),
        );
        if (live) failed.current?.();
      },
    );
    return () => {
      live = false;
    };
  }, [page, wanted, attempt]);
  return { ready: page.loaded, retry: () => setAttempt((count) => count + 1) };
}
