import { IonIcon } from '@ionic/react';
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';
import { VexoAlertIcon } from './vexo_alert_icon';

/**
 * The content of one tab of the tab bar: the icon, the label under it
 * (shrunk when it is too wide for the tab) and, with `showAlert`, the red
 * badge in the corner. The tab control around it gives it its colour.
 */
export function VexoTabButton(props: { icon: string; label: string; showAlert: boolean }): ReactNode {
  const label = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const element = label.current;
    const room = element?.parentElement?.clientWidth ?? 0;
    if (element === null || room <= 0) return;
    element.style.transform = '';
    const width = element.scrollWidth;
    if (width > room) element.style.transform = `scale(${room / width})`;
  });

  return (
    <span style={boxStyle}>
      <IonIcon icon={props.icon} aria-hidden="true" style={iconStyle} />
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
