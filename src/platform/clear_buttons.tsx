import { type CSSProperties, createElement, type MouseEventHandler, type ReactNode } from 'react';
import { Icon } from './icon';
import './ionic_elements.css';
import './clear_buttons.css';

/**
 * Material's clear (borderless, transparent) buttons, drawn with a plain
 * `button` in the look Ionic's `ion-button fill="clear"` has (clear_buttons.css):
 * a page full of them costs no custom element, shadow root or style sheet
 * to set up. They carry Ionic's tap-feedback hooks (`ion-activatable`, an
 * `ion-ripple-effect`) and its keyboard-focus hook (`ion-focusable`), which
 * Ionic's start-up brings to life.
 */

interface ClearButtonProps {
  'aria-label'?: string;
  disabled?: boolean;
  onClick?: MouseEventHandler<HTMLButtonElement>;
  /** The button's own colour (its text and icon) or margins, over the clear look's. */
  style?: CSSProperties;
  /** Marks for tests and styles. */
  [data: `data-${string}`]: string | undefined;
}

interface IconProps {
  /** One of the `ionicons/icons` constants, the button's only content. */
  icon: string;
  iconStyle?: CSSProperties;
}

/** A clear button holding only an icon, in a row of the page (a list's row, a card). */
export function IconButton(props: ClearButtonProps & IconProps): ReactNode {
  const { icon, iconStyle, ...rest } = props;
  return (
    <PlainButton {...rest} className="plain-clear-button plain-icon-only" ripple="bounded">
      <Icon icon={icon} style={iconStyle} />
    </PlainButton>
  );
}

/**
 * An icon button of the top bar's leading or trailing controls, in the bar's
 * text colour, with a round ripple from its centre (as Ionic gives an
 * icon-only toolbar button).
 */
export function ToolbarButton(props: ClearButtonProps & IconProps): ReactNode {
  const { icon, iconStyle, ...rest } = props;
  return (
    <PlainButton
      {...rest}
      className="plain-clear-button plain-toolbar-button plain-icon-only"
      ripple="unbounded"
    >
      <Icon icon={icon} style={iconStyle} />
    </PlainButton>
  );
}

function PlainButton(
  props: ClearButtonProps & { className: string; ripple: 'bounded' | 'unbounded'; children: ReactNode },
): ReactNode {
  const { className, ripple, children, ...rest } = props;
  return (
    <button type="button" {...rest} className={`${className} ion-activatable ion-focusable`}>
      <span className="plain-clear-button-inner">{children}</span>
      {createElement('ion-ripple-effect', { type: ripple })}
    </button>
  );
}
