import { IonLoading } from '@ionic/react';
import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';

/**
 * The app-wide loading overlay: a full-screen backdrop with the default
 * circular indicator, shown around long operations. It appears and goes
 * without animation, taps do not dismiss it and the back action is swallowed
 * while it is up, so the user cannot leave a page whose work is still running.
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

export function LoadingOverlayProvider(props: { children?: ReactNode }): ReactNode {
  const [visible, setVisible] = useState(false);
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

  return (
    <LoadingOverlayContext.Provider value={overlay}>
      {props.children}
      <IonLoading
        isOpen={visible}
        spinner="circular"
        animated={false}
        backdropDismiss={false}
        keyboardClose={false}
        data-testid="loading-overlay"
      />
    </LoadingOverlayContext.Provider>
  );
}

/** The overlay of the app; using it outside `LoadingOverlayProvider` is a programming fault. */
export function useLoadingOverlay(): LoadingOverlay {
  const overlay = useContext(LoadingOverlayContext);
  if (overlay === null) throw new Error('useLoadingOverlay: no LoadingOverlayProvider above this component');
  return overlay;
}
