import { isValidElement, type ReactNode, Suspense } from 'react';
import { IonicReactScope } from '#platform/ionic_react_scope';
import { useLoadingOverlay, useLoadingOverlayIfAvailable } from '#platform/loading_overlay';
import { usePageRoute, usePageStack } from '#platform/page_stack';
import { showSnack } from '#platform/snack_queue';
import { lazyPageOf } from './lazy_page';

/** A push that takes longer than this to get its page's code ready shows the loading overlay meanwhile. */
export const PAGE_CODE_OVERLAY_DELAY_MS = 100;

/**
 * A page pushed onto the page stack from the signed-in app: it stands beside
 * the shell, so it brings its own `@ionic/react` scope, and it shows nothing
 * while its lazily loaded code arrives.
 */
export function PushedPage(props: { children: ReactNode }): ReactNode {
  return (
    <IonicReactScope>
      <Suspense fallback={null}>{props.children}</Suspense>
    </IonicReactScope>
  );
}

/** The fetches of the code of every lazily loaded page in `page`'s elements whose code is not there yet. */
function pendingPageCode(page: ReactNode): Promise<void>[] {
  const pending: Promise<void>[] = [];
  const visit = (node: ReactNode): void => {
    if (Array.isArray(node)) {
      for (const each of node) visit(each);
      return;
    }
    if (!isValidElement<{ children?: ReactNode }>(node)) return;
    const lazy = lazyPageOf(node);
    if (lazy !== null && !lazy.loaded) pending.push(lazy.load());
    visit(node.props.children);
  };
  visit(page);
  return pending;
}

/**
 * Fetches the code of every lazily loaded page in `page`'s elements; never
 * rejects: a chunk that did not arrive is fetched again when the page
 * shows, and its error boundary tells of it there.
 */
export async function loadPageCode(page: ReactNode): Promise<void> {
  await Promise.allSettled(pendingPageCode(page));
}

/**
 * The push of a page whose code may be a chunk of its own: the code is
 * fetched first (under the loading overlay when that takes longer than
 * `PAGE_CODE_OVERLAY_DELAY_MS`), then the page is pushed already able to
 * draw, so its top bar shows in its first frame instead of a blank one. A
 * page whose code is there is pushed at once; one whose opener has gone
 * meanwhile is not pushed.
 */
export function usePushPage(): <R = unknown>(page: ReactNode) => Promise<R | undefined> {
  const overlay = useLoadingOverlayIfAvailable();
  const pageStack = usePageStack();
  const route = usePageRoute();
  return <R,>(page: ReactNode): Promise<R | undefined> => {
    const pending = pendingPageCode(page);
    if (pending.length === 0) return pageStack.push<R>(page);
    return (async () => {
      let shown = false;
      const timer = setTimeout(() => {
        shown = true;
        overlay?.show();
      }, PAGE_CODE_OVERLAY_DELAY_MS);
      try {
        await Promise.allSettled(pending);
      } finally {
        clearTimeout(timer);
        if (shown) overlay?.hide();
      }
      return route.isMounted() ? pageStack.push<R>(page) : undefined;
    })();
  };
}

/**
 * Opens a page that needs data first: `load` runs under the loading overlay,
 * and the page's code arrives meanwhile; then `page` is pushed, unless the
 * page that asked has gone meanwhile. A load that throws is told and opens
 * nothing.
 */
export function usePushAfterLoad(): (load: () => Promise<void>, page: ReactNode) => Promise<void> {
  const overlay = useLoadingOverlay();
  const pageStack = usePageStack();
  const route = usePageRoute();
  return async (load, page) => {
    overlay.show();
    try {
      const code = loadPageCode(page);
      await load();
      await code;
      if (route.isMounted()) void pageStack.push(<PushedPage>{page}</PushedPage>);
    } catch {
      if (route.isMounted()) void showSnack('Error loading data, please try again', { durationMs: 2000 });
    } finally {
      overlay.hide();
    }
  };
}
