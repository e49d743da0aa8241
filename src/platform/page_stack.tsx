import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { PageErrorBoundary } from './page_error_boundary';

/**
 * The page stack: pages are pushed and popped, there are no named routes.
 * The root and every pushed page are full-screen layers of the same size; the
 * top one covers everything below it, tab bar included. Covered pages stay
 * mounted (their state and subscriptions live on and they keep re-rendering)
 * but are hidden from view, from touch and from assistive technology.
 *
 * Each layer is an `.ion-page` box, which is what Ionic's own `IonPage` renders
 * outside a router: a page's content is an `IonHeader` and an `IonContent`
 * placed straight inside it. (`IonPage` itself is not used, because under an
 * Ionic router it hands the page to the router's outlet instead.)
 *
 * Each layer has its own error boundary: a page that fails to build shows a
 * short message (with "Back" on a pushed page, "Try again" on the root) and
 * the rest of the app keeps running.
 */

/** Above Ionic's router (0), below menus (99) and overlays (100), which close first. */
export const PAGE_BACK_BUTTON_PRIORITY = 10;

export interface PageStackNavigator {
  /** Shows `page` on top; resolves with what it was popped with, or undefined. */
  push<R = unknown>(page: ReactNode): Promise<R | undefined>;
  /** Closes the top page, handing `result` to whoever pushed it. */
  pop(result?: unknown): void;
}

/**
 * The page a component is shown in. It stays the same object while the page
 * lives, so that a push or a pop re-renders nothing of the pages beneath;
 * `isTop` is read when needed.
 */
export interface PageRoute {
  /** Whether this page was pushed, so that it can go back (the root cannot). */
  readonly canGoBack: boolean;
  /** Whether this page is the one shown, as it stands when read. */
  readonly isTop: boolean;
  /** Whether this page is still in the stack: a screen checks it after an asynchronous step. */
  isMounted(): boolean;
}

interface PageEntry {
  readonly id: number;
  readonly node: ReactNode;
  readonly settle: (result: unknown) => void;
}

interface IonBackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void | Promise<void>): void;
}

/** The stack's live list, changed at the moment of each call; rendering follows it. */
class StackController {
  pages: readonly PageEntry[] = [];
  mounted = true;
  private nextId = 1;

  constructor(private readonly onChange: (pages: readonly PageEntry[]) => void) {}

  push(node: ReactNode): Promise<unknown> {
    if (!this.mounted) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      this.pages = [...this.pages, { id: this.nextId++, node, settle: resolve }];
      this.onChange(this.pages);
    });
  }

  pop(result: unknown): void {
    const top = this.pages[this.pages.length - 1];
    if (top === undefined) return;
    this.pages = this.pages.slice(0, -1);
    this.onChange(this.pages);
    top.settle(result);
  }

  /** Pops `entry` if it is still the top page; a stale call does nothing. */
  popEntry(entry: PageEntry): void {
    if (this.pages[this.pages.length - 1] === entry) this.pop(undefined);
  }

  contains(entry: PageEntry): boolean {
    return this.pages.includes(entry);
  }

  /** The stack left the tree: whoever waits for a page hears undefined. */
  tearDown(): void {
    const pages = this.pages;
    this.pages = [];
    for (const page of pages) page.settle(undefined);
  }
}

const StackContext = createContext<PageStackNavigator | null>(null);
const RouteContext = createContext<PageRoute | null>(null);

export function PageStack(props: { children: ReactNode }): ReactNode {
  const [pages, setPages] = useState<readonly PageEntry[]>([]);
  const controllerRef = useRef<StackController | null>(null);
  if (controllerRef.current === null) controllerRef.current = new StackController(setPages);
  const controller = controllerRef.current;

  useEffect(() => {
    controller.mounted = true;
    // React's development checks unmount and remount at once; only a real
    // removal (still unmounted a microtask later) tears the stack down.
    return () => {
      controller.mounted = false;
      queueMicrotask(() => {
        if (!controller.mounted) controller.tearDown();
      });
    };
  }, [controller]);

  // The hardware back action (Ionic relays Android's back button) closes the top page.
  useEffect(() => {
    const onBackButton = (event: Event): void => {
      if (controller.pages.length === 0) return;
      const detail = (event as CustomEvent<IonBackButtonDetail>).detail;
      detail.register(PAGE_BACK_BUTTON_PRIORITY, () => controller.pop(undefined));
    };
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, [controller]);

  const stack = useMemo<PageStackNavigator>(
    () => ({
      push: <R,>(page: ReactNode) => controller.push(page) as Promise<R | undefined>,
      pop: (result?: unknown) => controller.pop(result),
    }),
    [controller],
  );

  return (
    <StackContext.Provider value={stack}>
      <div style={stackStyle}>
        <Layer index={0} covered={pages.length > 0} entry={null} controller={controller}>
          {props.children}
        </Layer>
        {pages.map((page, i) => (
          <Layer
            key={page.id}
            index={i + 1}
            covered={i < pages.length - 1}
            entry={page}
            controller={controller}
          >
            {page.node}
          </Layer>
        ))}
      </div>
    </StackContext.Provider>
  );
}

function Layer(props: {
  index: number;
  covered: boolean;
  entry: PageEntry | null;
  controller: StackController;
  children: ReactNode;
}): ReactNode {
  const { covered, entry, controller } = props;
  const element = useRef<HTMLDivElement>(null);
  const onBack = useMemo(
    () => (entry === null ? undefined : () => controller.popEntry(entry)),
    [entry, controller],
  );
  const shown = useRef(!covered);
  useLayoutEffect(() => {
    shown.current = !covered;
  }, [covered]);
  const route = useMemo<PageRoute>(
    () => ({
      canGoBack: entry !== null,
      get isTop() {
        return shown.current;
      },
      isMounted: () => controller.mounted && (entry === null || controller.contains(entry)),
    }),
    [entry, controller],
  );

  // Focus must not stay on a control that is no longer shown.
  useLayoutEffect(() => {
    const active = document.activeElement;
    if (covered && active instanceof HTMLElement && element.current?.contains(active)) active.blur();
  }, [covered]);

  return (
    <RouteContext.Provider value={route}>
      <div
        ref={element}
        className="ion-page"
        data-page-layer={props.index}
        style={
          covered
            ? { ...layerStyle, zIndex: props.index, ...coveredStyle }
            : { ...layerStyle, zIndex: props.index }
        }
        aria-hidden={covered || undefined}
        inert={covered}
      >
        <PageErrorBoundary onBack={onBack}>{props.children}</PageErrorBoundary>
      </div>
    </RouteContext.Provider>
  );
}

/** Pushes and pops pages of the stack this component is in. */
export function usePageStack(): PageStackNavigator {
  const stack = useContext(StackContext);
  if (stack === null) throw new Error('usePageStack: no PageStack above this component');
  return stack;
}

/** The nearest page stack, or null for a screen shown where there is none. */
export function usePageStackIfAvailable(): PageStackNavigator | null {
  return useContext(StackContext);
}

/** The page this component is shown in, or null for a screen shown where there is no page stack. */
export function usePageRouteIfAvailable(): PageRoute | null {
  return useContext(RouteContext);
}

/** The page this component is shown in (the root counts as a page). */
export function usePageRoute(): PageRoute {
  const route = useContext(RouteContext);
  if (route === null) throw new Error('usePageRoute: no PageStack above this component');
  return route;
}

const stackStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

// The same box as Ionic's `.ion-page`, given inline too so it holds without Ionic's stylesheet.
const layerStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: 'var(--ion-background-color, #fff)',
};

// `content-visibility` also hides descendants that set `visibility: visible`
// themselves (an input's clear button does), and keeps their scroll positions.
const coveredStyle: CSSProperties = { visibility: 'hidden', contentVisibility: 'hidden' };
