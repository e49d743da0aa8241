import { IonButton } from '@ionic/react';
import { type CSSProperties, type ReactNode, useRef, useState } from 'react';
import { debugPrint } from '#platform/debug_console';
import { describeError } from '#platform/developer_log';
import { brandButtonStyle } from './brand_button_style';

/**
 * A raised button for an asynchronous action (a Save): disabled from the
 * press until the action has finished, so a second tap cannot start it
 * twice. A failed action is written to the debug console; the user sees the
 * button come back, and whatever the action itself shows.
 */
export function FutureButton(props: {
  onPressed: () => Promise<unknown> | unknown;
  style?: CSSProperties;
  children: ReactNode;
}): ReactNode {
  const [buttonEnabled, setButtonEnabled] = useState(true);
  // Two taps may arrive before the disabled button is rendered.
  const running = useRef(false);

  const press = async (): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setButtonEnabled(false);
    try {
      await props.onPressed();
    } catch (error) {
      debugPrint(`FutureButton ran into an error: ${describeError(error)}`);
    } finally {
      running.current = false;
      setButtonEnabled(true);
    }
  };

  return (
    <IonButton
      disabled={!buttonEnabled}
      onClick={() => void press()}
      style={{ ...brandButtonStyle, ...props.style }}
    >
      <span>{props.children}</span>
    </IonButton>
  );
}
