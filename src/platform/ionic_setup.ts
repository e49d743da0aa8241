import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';

let done = false;

/**
 * Ionic's set-up for the whole app, once: Material look on every platform
 * (`@ionic/react` reads the same configuration, so its components follow it
 * too, and nothing calls `setupIonicReact` again) and the class that tells
 * Ionic's styles these are custom elements that need no hydration. It must
 * run before any Ionic element connects: an element that connects earlier
 * keeps the platform's own mode (iOS on an iPhone).
 *
 * Then it defines the `ion-app` that the first screens render as a plain tag:
 * its start-up adds the tap feedback, the hardware back action and the
 * keyboard handling; with `ion-ripple-effect` the first screens' buttons get
 * their ripple from it.
 */
export function setUpIonic(): void {
  if (done) return;
  done = true;
  document.documentElement.classList.add('ion-ce');
  initialize({ mode: 'md' });
  defineRippleEffect();
  defineApp();
}
