import { type CSSProperties, createElement, type MouseEventHandler, type ReactNode } from 'react';
import './ionic_elements.css';

/**
 * The few Ionic elements the first screens need, drawn with plain elements in
 * Ionic's Material look (ionic_elements.css), so that the landing page and
 * the waiting screen need none of Ionic's code: it loads after the first
 * screen (see ionic_ready.ts). The buttons carry Ionic's tap-feedback hooks
 * (`ion-activatable` and an `ion-ripple-effect`), which Ionic brings to life
 * once it has started.
 */

/** A style that may also set the custom properties the elements read (`--background`). */
export type IonicStyle =
  CSSProperties | (CSSProperties & { [custom: `--${string}`]: string | number | undefined });

interface ElementProps {
  className?: string;
  style?: IonicStyle;
  children?: ReactNode;
  'aria-label'?: string;
  'data-testid'?: string;
}

const classes = (...names: ReadonlyArray<string | false | undefined>): string =>
  names.filter(Boolean).join(' ');

/**
 * The app's one `ion-app`, as a plain tag until Ionic's set-up defines it
 * (the element then starts Ionic's document-wide handlers). `ion-page` is the
 * class Ionic's element gives itself: it lays the app out over the window.
 */
export function IonApp(props: ElementProps): ReactNode {
  return createElement('ion-app', { ...props, className: classes('ion-page', props.className) });
}

/** The page's scrolling content area, on its `--background`. */
export function IonContent(props: ElementProps): ReactNode {
  const { className, children, ...rest } = props;
  return (
    <main {...rest} className={classes('plain-content', className)}>
      <div className="plain-content-scroll">{children}</div>
    </main>
  );
}

export interface IonButtonProps extends ElementProps {
  /** Full width of its container, as a block. */
  expand?: 'block';
  onClick?: MouseEventHandler<HTMLElement>;
}

/** Material's solid button. */
export function IonButton(props: IonButtonProps): ReactNode {
  const { className, children, expand, ...rest } = props;
  return (
    <button
      type="button"
      {...rest}
      className={classes(
        'plain-button',
        expand === 'block' && 'plain-button-block',
        'ion-activatable',
        'ion-focusable',
        className,
      )}
    >
      {children}
      {createElement('ion-ripple-effect')}
    </button>
  );
}

/** Material's circular spinner, in the primary colour. */
export function IonSpinner(props: ElementProps): ReactNode {
  const { className, ...rest } = props;
  return (
    <span role="progressbar" {...rest} className={classes('plain-spinner', className)}>
      <svg viewBox="24 24 48 48" aria-hidden="true">
        <circle transform="translate(0,0)" cx="48" cy="48" r="20" />
      </svg>
    </span>
  );
}
