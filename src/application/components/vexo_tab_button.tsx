import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';
import { Icon } from '#platform/icon';
import { VexoAlertIcon } from './vexo_alert_icon';

/**
 * The content of one tab of the tab bar: the icon, the label under it
 * (shrunk when it is too wide for the tab) and, with `showAlert`, the red
 * badge in the corner. The tab control around it gives it its colour.
 */
export function VexoTabButton(props: { icon: string; label: string; showAlert: boolean }): ReactNode {
  const label = useRef<HTMLSpanElement>(null);

  // Measured when the label or its tab changes size, once the browser has laid
  // the frame out and before it paints it: reading sizes while a render is
  // being committed would make the browser lay out at once everything that
  // commit inserted (a whole tab page). The transform changes neither size,
  // so setting it starts no new round.
  useLayoutEffect(() => {
    const element = label.current;
    const box = element?.parentElement;
    if (element === null || box === null || box === undefined) return;
    const fitLabel = (): void => {
      const room = box.clientWidth;
      if (room <= 0) return;
      const width = element.scrollWidth;
      element.style.transform = width > room ? `scale(${room / width})` : '';
    };
    if (typeof ResizeObserver !== 'function') {
      fitLabel();
      return;
    }
    const observer = new ResizeObserver(fitLabel);
    observer.observe(box);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <span style={boxStyle}>
      <Icon icon={props.icon} style={iconStyle} />
      <span ref={label} style={labelStyle}>
        {props.label}
      </span>
      {props.showAlert && <VexoAlertIcon />}
    </span>
  );
}

const boxStyle: CSSProperties = {
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'flex-end',
  width: '100%',
  height: '100%',
  color: 'inherit',
};

const iconStyle: CSSProperties = { fontSize: 25, marginBottom: 3, flex: 'none' };

const labelStyle: CSSProperties = {
  display: 'inline-block',
  fontSize: 11,
  lineHeight: '13px',
  whiteSpace: 'nowrap',
  transformOrigin: 'center bottom',
};
