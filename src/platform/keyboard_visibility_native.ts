import { Keyboard, type KeyboardPlugin } from '@capacitor/keyboard';
import { describeError, developerLog } from './developer_log';
import { blurActiveElement, type KeyboardVisibility, VisibilitySignal } from './keyboard_visibility_support';

/**
 * On a phone the keyboard plugin says when the keyboard is about to come up
 * or go away: the "will" events, so the layout changes together with the
 * keyboard's own animation rather than after it.
 */
export function createNativeKeyboardVisibility(
  plugin: Pick<KeyboardPlugin, 'addListener' | 'hide'> = Keyboard,
  doc: Document = document,
): KeyboardVisibility {
  const signal = new VisibilitySignal();
  const listenFailed = (error: unknown): void => {
    developerLog.write(`Could not listen to the keyboard: ${describeError(error)}`);
  };
  plugin.addListener('keyboardWillShow', () => signal.set(true)).catch(listenFailed);
  plugin.addListener('keyboardWillHide', () => signal.set(false)).catch(listenFailed);
  return {
    isVisible: () => signal.current,
    subscribe: (listener) => signal.subscribe(listener),
    hide: async () => {
      blurActiveElement(doc);
      try {
        await plugin.hide();
      } catch (error) {
        developerLog.write(`Could not close the keyboard: ${describeError(error)}`);
      }
    },
  };
}
