import { IonButton } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { brandButtonStyle } from './brand_button_style';
import { useWriteGuard, type WriteGuard } from './write_guard';

/**
 * A button for an asynchronous action (a Save, a write to the server):
 * disabled from the press until the action has finished, and a press while
 * it runs is ignored, so a second tap cannot start it twice. Buttons of one
 * page that must not write at the same time share one `guard`. A failed
 * action is written to the debug console; the user sees the button come
 * back, and whatever the action itself shows.
 *
 * It is raised in the brand colour unless `fill` asks for another look,
 * which `style` then draws.
 */
export function FutureButton(props: {
  onPressed: () => Promise<unknown> | unknown;
  style?: CSSProperties;
  fill?: 'outline' | 'clear' | 'solid';
  ariaLabel?: string;
  guard?: WriteGuard;
  children: ReactNode;
}): ReactNode {
  const own = useWriteGuard();
  const guard = props.guard ?? own;
  const look = props.fill === undefined ? { ...brandButtonStyle, ...props.style } : props.style;

  return (
    <IonButton
      disabled={guard.running}
      fill={props.fill}
      aria-label={props.ariaLabel}
      onClick={() => void guard.run(props.onPressed, 'FutureButton')}
      style={look}
    >
      <span>{props.children}</span>
    </IonButton>
  );
}
