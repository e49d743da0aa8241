import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { type CSSProperties, createElement, type MouseEventHandler, type ReactNode } from 'react';

/**
 * The few Ionic elements the first screens need, as thin React components over
 * Ionic's own custom elements. `@ionic/react` is one module that keeps most of
 * Ionic alive wherever it is imported, so the screens shown before sign-in use
 * these instead and `@ionic/react` loads with the signed-in chunks. Each
 * element is defined when first rendered. React sets the props that the
 * element declares as properties and passes the rest on as attributes.
 */

/** A style that may also set Ionic's CSS custom properties (`--background`). */
export type IonicStyle =
  CSSProperties | (CSSProperties & { [custom: `--${string}`]: string | number | undefined });

interface ElementProps {
  className?: string;
  style?: IonicStyle;
  children?: ReactNode;
  'aria-label'?: string;
  'data-testid'?: string;
}

let started = false;

/**
 * Ionic's set-up for the whole app, once: Material look on every platform
 * (`@ionic/react` reads the same configuration, so its components in the
 * signed-in chunks follow it too, and nothing calls `setupIonicReact`
 * again), and the class that tells Ionic's styles these are custom elements
 * that need no hydration.
 */
export function setupIonicElements(): void {
  if (started) return;
  started = true;
  document.documentElement.classList.add('ion-ce');
  initialize({ mode: 'md' });
}

export function IonApp(props: ElementProps): ReactNode {
  defineApp();
  return createElement('ion-app', props);
}

export function IonContent(props: ElementProps): ReactNode {
  defineContent();
  return createElement('ion-content', props);
}

export interface IonButtonProps extends ElementProps {
  expand?: 'block' | 'full';
  fill?: 'clear' | 'outline' | 'solid' | 'default';
  color?: string;
  disabled?: boolean;
  onClick?: MouseEventHandler<HTMLElement>;
}

export function IonButton(props: IonButtonProps): ReactNode {
  defineButton();
  return createElement('ion-button', props);
}

export interface IonSpinnerProps extends ElementProps {
  name?: 'circular' | 'crescent' | 'dots' | 'lines';
  color?: string;
}

export function IonSpinner(props: IonSpinnerProps): ReactNode {
  defineSpinner();
  return createElement('ion-spinner', props);
}
