import { type ComponentType, createElement, lazy, type ReactNode, useState } from 'react';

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
