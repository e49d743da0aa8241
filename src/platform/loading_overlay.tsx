import {
  type CSSProperties,
  createContext,
  createElement,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { describeError, developerLog } from './developer_log';
import { ionicReady } from './ionic_ready';

/**
 * The app-wide loading overlay: a full-screen backdrop with the default
 * circular indicator, shown around long operations. It appears and goes
 * without animation, taps do not dismiss it and the back action is swallowed
 * while it is up, so the user cannot leave a page whose work is still running.
 * Ionic's loading element is loaded when the overlay is first shown; until it
 * has arrived a plain layer takes the taps.
 */

export interface LoadingOverlay {
  show(): void;
  hide(): void;
}

/** Above every handler Ionic registers (overlays use 100, menus 99, navigation 0). */
export const overlayBackButtonPriority = 10_000;

const LoadingOverlayContext = createContext<LoadingOverlay | null>(null);

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

let loadingElement: Promise<void> | null = null;

function defineLoadingElement(): Promise<void> {
  // Ionic is set up first, else the element would take the platform's own mode.
  loadingElement ??= ionicReady()
    .then(() => import('@ionic/core/components/ion-loading.js'))
    .then((module) => {
      module.defineCustomElement();
    });
  // A chunk that did not arrive is asked for again at the next showing.
  loadingElement.catch(() => {
    loadingElement = null;
  });
  return loadingElement;
}

const isLoadingElementDefined = (): boolean =>
  typeof customElements !== 'undefined' && customElements.get('ion-loading') !== undefined;

export function LoadingOverlayProvider(props: { children?: ReactNode }): ReactNode {
  const [visible, setVisible] = useState(false);
  const [elementReady, setElementReady] = useState(isLoadingElementDefined);
  const overlay = useMemo<LoadingOverlay>(
    () => ({
      show: () => setVisible(true),
      hide: () => setVisible(false),
    }),
    [],
  );

  useEffect(() => {
    if (!visible) return;
    const swallowBack = (event: Event): void => {
      (event as CustomEvent<BackButtonEventDetail>).detail.register(overlayBackButtonPriority, () => {
        // Not passing the action on is what blocks it.
      });
    };
    document.addEventListener('ionBackButton', swallowBack);
    return () => document.removeEventListener('ionBackButton', swallowBack);
  }, [visible]);

  useEffect(() => {
    if (!visible || elementReady) return;
    let current = true;
    defineLoadingElement().then(
      () => {
        if (current) setElementReady(true);
      },
      (error: unknown) =>
        developerLog.write(`The loading overlay could not be loaded: ${describeError(error)}`),
    );
    return () => {
      current = false;
    };
  }, [visible, elementReady]);

  return (
    <LoadingOverlayContext.Provider value={overlay}>
      {props.children}
      {/* The element exists only while shown: toggling `isOpen` on one element races its own
          present and dismiss, and a hide that came while it was still presenting left it up. */}
      {elementReady
        ? visible &&
          createElement('ion-loading', {
            isOpen: true,
            spinner: 'circular',
            animated: false,
            backdropDismiss: false,
            keyboardClose: false,
            'data-testid': 'loading-overlay',
          })
        : visible && <div style={pendingLayerStyle} aria-busy="true" />}
    </LoadingOverlayContext.Provider>
  );
}

/** The overlay of the app; using it outside `LoadingOverlayProvider` is a programming fault. */
export function useLoadingOverlay(): LoadingOverlay {
  const overlay = useContext(LoadingOverlayContext);
  if (overlay === null) throw new Error('useLoadingOverlay: no LoadingOverlayProvider above this component');
  return overlay;
}

/** The overlay of the nearest provider, or null where there is none (a page shown on its own). */
export function useLoadingOverlayIfAvailable(): LoadingOverlay | null {
  return useContext(LoadingOverlayContext);
}

// Above the pages, where Ionic puts its overlays.
const pendingLayerStyle: CSSProperties = { position: 'fixed', inset: 0, zIndex: 20_000 };
