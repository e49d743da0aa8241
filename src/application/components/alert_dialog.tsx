import {
  type ButtonHTMLAttributes,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
} from 'react';
import { VexoColors } from '../constants/colors';

/** Above the page stack (10), below Ionic's own overlays (100) and the loading overlay. */
export const DIALOG_BACK_BUTTON_PRIORITY = 50;

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/**
 * A small modal dialog over the page that opens it: a title, its content and
 * a row of text buttons at the end. The back action, Escape and a tap beside
 * the dialog close it through `onDismiss`, except while `busy` (an action of
 * the dialog is running): then only that action ends it. Focus moves into the
 * dialog when it opens and goes back where it was when it closes.
 *
 * Render it beside the page's `IonContent`, not inside it, so that it covers
 * the whole page.
 */
export function AlertDialog(props: {
  open: boolean;
  title: ReactNode;
  /** Smaller grey text under the title. */
  subtitle?: ReactNode;
  children?: ReactNode;
  actions: ReactNode;
  onDismiss: () => void;
  busy?: boolean;
}): ReactNode {
  if (!props.open) return null;
  return <OpenDialog {...props} />;
}

function OpenDialog(props: {
  title: ReactNode;
  subtitle?: ReactNode;
  children?: ReactNode;
  actions: ReactNode;
  onDismiss: () => void;
  busy?: boolean;
}): ReactNode {
  const titleId = useId();
  const panel = useRef<HTMLDivElement>(null);
  const latest = useRef({ onDismiss: props.onDismiss, busy: props.busy === true });
  useLayoutEffect(() => {
    latest.current = { onDismiss: props.onDismiss, busy: props.busy === true };
  });
  const dismiss = (): void => {
    if (!latest.current.busy) latest.current.onDismiss();
  };

  useEffect(() => {
    const before = document.activeElement;
    const element = panel.current;
    const first = element?.querySelector<HTMLElement>('input, textarea, button:not([disabled])');
    (first ?? element)?.focus();
    return () => {
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, []);

  useEffect(() => {
    const onBackButton = (event: Event): void => {
      (event as CustomEvent<BackButtonDetail>).detail.register(DIALOG_BACK_BUTTON_PRIORITY, () => {
        if (!latest.current.busy) latest.current.onDismiss();
      });
    };
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, []);

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the dialog closes it; Escape does the same from the keyboard
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape is handled on the dialog itself
    <div
      style={backdropStyle}
      onClick={(event) => {
        if (event.target === event.currentTarget) dismiss();
      }}
    >
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        style={panelStyle}
        onKeyDown={(event) => {
          if (event.key === 'Escape') {
            event.stopPropagation();
            dismiss();
          } else if (event.key === 'Tab') {
            keepFocusInside(event, panel.current);
          }
        }}
      >
        <h2 id={titleId} style={titleStyle}>
          {props.title}
          {props.subtitle !== undefined && <span style={subtitleStyle}>{props.subtitle}</span>}
        </h2>
        {props.children !== undefined && <div style={contentStyle}>{props.children}</div>}
        <div style={actionsStyle}>{props.actions}</div>
      </div>
    </div>
  );
}

/** Tab and Shift+Tab go round the dialog's own controls rather than leaving it. */
function keepFocusInside(event: KeyboardEvent, panel: HTMLElement | null): void {
  if (panel === null) return;
  const controls = [...panel.querySelectorAll<HTMLElement>('input, textarea, button:not([disabled])')];
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (first === undefined || last === undefined) return;
  const active = document.activeElement;
  if (event.shiftKey && (active === first || active === panel)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

/** A text button of a dialog, in the brand colour. */
export function DialogButton(props: ButtonHTMLAttributes<HTMLButtonElement>): ReactNode {
  const { style, type, ...rest } = props;
  return (
    <button
      type={type ?? 'button'}
      style={{ ...dialogButtonStyle, ...(props.disabled ? disabledStyle : null), ...style }}
      {...rest}
    />
  );
}

/** The grey text of a dialog's message. */
export function DialogMessage(props: { children: ReactNode }): ReactNode {
  return <p style={messageStyle}>{props.children}</p>;
}

const backdropStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 1000,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 40,
  boxSizing: 'border-box',
  background: 'rgba(0, 0, 0, 0.54)',
};

const panelStyle: CSSProperties = {
  width: '100%',
  maxWidth: 560,
  maxHeight: '100%',
  overflowY: 'auto',
  boxSizing: 'border-box',
  padding: '24px 24px 8px',
  borderRadius: 4,
  background: '#FFFFFF',
  color: '#212121',
  boxShadow: '0 11px 15px rgba(0, 0, 0, 0.2)',
  outline: 'none',
};

const titleStyle: CSSProperties = { margin: 0, fontSize: 20, fontWeight: 500, whiteSpace: 'pre-line' };

const subtitleStyle: CSSProperties = { color: '#616161', fontSize: 16, fontWeight: 400 };

const contentStyle: CSSProperties = { marginTop: 20 };

const messageStyle: CSSProperties = { margin: 0, color: '#616161', fontSize: 16 };

const actionsStyle: CSSProperties = {
  display: 'flex',
  justifyContent: 'flex-end',
  flexWrap: 'wrap',
  gap: 8,
  marginTop: 24,
};

const dialogButtonStyle: CSSProperties = {
  minWidth: 64,
  minHeight: 36,
  padding: '0 8px',
  border: 'none',
  borderRadius: 4,
  background: 'transparent',
  color: VexoColors.brand,
  fontSize: 14,
  fontWeight: 500,
  letterSpacing: '0.05em',
  cursor: 'pointer',
};

const disabledStyle: CSSProperties = { color: '#757575', cursor: 'default' };
