import { IonButton } from '@ionic/react';
import { type CSSProperties, type ReactNode, useRef, useState } from 'react';
import { debugPrint } from '#platform/debug_console';
import { describeError } from '#platform/developer_log';
import { brandButtonStyle } from './brand_button_style';

/**
 * A raised button for an action that reports its own end: disabled from the
 * press until the action calls `onCompleted`, however long that takes, so a
 * second tap cannot start it twice. An action that throws before it could
 * report its end gets the button back at once (it would otherwise stay
 * disabled for as long as the page is open); the error goes to the debug
 * console.
 */
export function CallbackButton(props: {
  onPressed: (args: { onCompleted: () => void }) => Promise<unknown> | unknown;
  style?: CSSProperties;
  children: ReactNode;
}): ReactNode {
  const [buttonEnabled, setButtonEnabled] = useState(true);
  // The press whose end re-enables the button; a stale `onCompleted` of an
  // earlier press must not enable it during a later one.
  const currentPress = useRef<object | null>(null);

  const press = async (): Promise<void> => {
    if (currentPress.current !== null) return;
    const thisPress = {};
    currentPress.current = thisPress;
    setButtonEnabled(false);
    const finish = (): void => {
      if (currentPress.current !== thisPress) return;
      currentPress.current = null;
      setButtonEnabled(true);
    };
    try {
      await props.onPressed({ onCompleted: finish });
    } catch (error) {
      debugPrint(`CallbackButton ran into an error: ${describeError(error)}`);
      finish();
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
