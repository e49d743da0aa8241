import { IonApp } from '@ionic/react';
import { cloneElement, isValidElement, type JSX, type ReactElement, type ReactNode } from 'react';

/**
 * `@ionic/react`'s context for the signed-in chunks, without a second
 * `ion-app`.
 *
 * The app has one `ion-app`, rendered at start-up as a plain tag (see
 * ionic_elements.tsx) so that `@ionic/react` stays out of the first screen's
 * bundle. `@ionic/react`'s `useIonModal` and `useIonPopover` render their
 * React content through a context that only its `IonApp` provides; a second
 * `IonApp` inside the first would start Ionic's document-wide handlers again
 * (the hardware back action would reach every handler twice). This scope
 * renders what `IonApp` renders (that context and the overlay host beside
 * the children) minus the `ion-app` element.
 *
 * Every lazily loaded part of the app that uses `@ionic/react` renders itself
 * inside an `IonicReactScope`: the signed-in shell at its root, and each page
 * it pushes onto the page stack (the stack renders pages beside the shell, not
 * inside it). Scopes may nest; the nearest one hosts the overlay. The toolkit
 * set-up (Material mode) is `setUpIonic` (ionic_setup.ts), which the
 * signed-in chunks' loaders wait for; nothing calls `setupIonicReact`.
 */
export class IonicReactScope extends IonApp {
  static override displayName = 'IonicReactScope';

  override render(): JSX.Element {
    const tree = super.render();
    const parts = isValidElement<{ children?: unknown }>(tree) ? tree.props.children : undefined;
    const overlayHost = Array.isArray(parts) ? parts[1] : undefined;
    // The shape of `IonApp`'s tree: [ion-app with the children, the overlay host].
    if (!isValidElement(tree) || !isValidElement(overlayHost)) {
      throw new Error('IonicReactScope: @ionic/react IonApp renders another tree than this scope expects');
    }
    return cloneElement(
      tree as ReactElement<{ children?: ReactNode }>,
      undefined,
      this.props.children,
      overlayHost,
    );
  }
}
