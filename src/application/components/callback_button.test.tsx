/*
 * Checks that the button is disabled from a tap until its action calls onCompleted or throws. The
 * helper renders it inside IonApp and returns the element with a tap function wrapped in act, so
 * state updates are applied before each assertion.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CallbackButton } from './callback_button';

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

type Action = (args: { onCompleted: () => void }) => unknown;

function renderButton(onPressed: Action) {
  const view = render(
    <IonApp>
      <CallbackButton onPressed={onPressed}>Save</CallbackButton>
    </IonApp>,
  );
  const button = view.container.querySelector('ion-button') as HTMLIonButtonElement;
  return { button, tap: () => act(() => fireEvent.click(button)) };
}

describe('CallbackButton', () => {
  it('stays disabled until the action reports its end, however long that takes', async () => {
    vi.useFakeTimers();
    // One callback per accepted press: index 0 belongs to the first press, index 1 to the second.
    const completions: (() => void)[] = [];
    const onPressed = vi.fn(({ onCompleted }: { onCompleted: () => void }) => {
      completions.push(onCompleted);
    });
    const { button, tap } = renderButton(onPressed);

    tap();
    tap();
    // A minute of fake time passes without completion, so a timeout that re-enabled the button
    // would fail here.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(60_000);
    });
    expect(onPressed).toHaveBeenCalledOnce();
    expect(button.disabled).toBe(true);

    act(() => completions[0]?.());
    expect(button.disabled).toBe(false);

    // A late second call of an earlier press's callback does not end the next press.
    tap();
    // Index 0 was already used by the first press, so only index 1 may release this one.
    act(() => completions[0]?.());
    expect(button.disabled).toBe(true);
    act(() => completions[1]?.());
    expect(button.disabled).toBe(false);
  });

  it('logs an action that throws and gives the button back', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { button, tap } = renderButton(() => {
      throw new Error('form invalid');
    });
    tap();
    // The empty async act lets pending promise callbacks and the updates they cause finish before
    // the check.
    await act(async () => {});
    expect(button.disabled).toBe(false);
    expect(debug).toHaveBeenCalledWith('CallbackButton ran into an error: Error: form invalid');
  });
});
