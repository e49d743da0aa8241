import { type ReactNode, Suspense } from 'react';
import { IonicReactScope } from '#platform/ionic_react_scope';
import { useLoadingOverlay } from '#platform/loading_overlay';
import { usePageRoute, usePageStack } from '#platform/page_stack';
import { showSnack } from '#platform/snack_queue';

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

/**
 * Opens a page that needs data first: `load` runs under the loading overlay,
 * then `page` is pushed, unless the page that asked has gone meanwhile. A
 * load that throws is told and opens nothing.
 */
export function usePushAfterLoad(): (load: () => Promise<void>, page: ReactNode) => Promise<void> {
  const overlay = useLoadingOverlay();
  const pageStack = usePageStack();
  const route = usePageRoute();
  return async (load, page) => {
    overlay.show();
    try {
      await load();
      if (route.isMounted()) void pageStack.push(<PushedPage>{page}</PushedPage>);
    } catch {
      if (route.isMounted()) void showSnack('Error loading data, please try again', { durationMs: 2000 });
    } finally {
      overlay.hide();
    }
  };
}
