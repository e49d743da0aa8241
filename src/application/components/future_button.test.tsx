/*
 * Presses the button while its action is pending, after it ended and after it threw, to show that
 * one action runs at a time and that the button always comes back. The actions are promises the
 * tests settle themselves, so the running state can be inspected for as long as needed. The last
 * case puts two buttons under one guard and expects them to exclude each other.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FutureButton } from './future_button';
import { useWriteGuard } from './write_guard';

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * A promise with its two ends exposed. The executor runs synchronously, so both variables are
 * assigned before the return, which is what the `!` marks promise the compiler.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `tap` wraps each click in its own `act`, so the state it changes is rendered before the next
 * one; a test that needs clicks without a render between them uses `button` directly.
 */
function renderButton(onPressed: () => Promise<void>) {
  const view = render(
    <IonApp>
      <FutureButton onPressed={onPressed}>Save</FutureButton>
    </IonApp>,
  );
  const button = view.container.querySelector('ion-button') as HTMLIonButtonElement;
  return { button, tap: () => act(() => fireEvent.click(button)) };
}

/** Two buttons of one page under one guard. */
function TwoActions(props: { apply: () => Promise<void>; ignore: () => Promise<void> }): ReactNode {
  // Made in the parent and passed to both buttons, where it takes the place of the guard each
  // would use of its own.
  const guard = useWriteGuard();
  return (
    <>
      <FutureButton guard={guard} onPressed={props.apply}>
        Apply
      </FutureButton>
      <FutureButton guard={guard} fill="outline" onPressed={props.ignore}>
        Ignore
      </FutureButton>
    </>
  );
}

describe('FutureButton', () => {
  it.each([
    ['succeeds', (run: ReturnType<typeof deferred>) => run.resolve(), null],
    [
      'fails',
      (run: ReturnType<typeof deferred>) => run.reject(new Error('offline')),
      'FutureButton ran into an error: Error: offline',
    ],
  ])(
    'runs one action per press while it runs, and is enabled again when it %s',
    async (_case, end, logged) => {
      // Silences the console and records it, so a success can be held to no output and a failure
      // to exactly one line.
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      const run = deferred();
      const onPressed = vi.fn(() => run.promise);
      const { button, tap } = renderButton(onPressed);

      tap();
      tap();
      expect(onPressed).toHaveBeenCalledOnce();
      expect(button.disabled).toBe(true);

      await act(async () => end(run));
      expect(button.disabled).toBe(false);
      expect(debug.mock.calls).toEqual(logged === null ? [] : [[logged]]);

      // `run` has already settled, so this only shows that the guard accepts a new press after
      // either ending.
      tap();
      expect(onPressed).toHaveBeenCalledTimes(2);
    },
  );

  it('survives an action that throws before returning a promise', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Not an async function, so the error is thrown straight out of the call and there is no
    // promise to reject.
    const { button, tap } = renderButton(() => {
      throw new TypeError('no token');
    });
    tap();
    // The empty `act` lets pending promise callbacks and their renders finish.
    await act(async () => {});
    expect(button.disabled).toBe(false);
  });

  it('ignores a second click in the same task, before the disabled button is drawn', () => {
    const onPressed = vi.fn(() => deferred().promise);
    const { button } = renderButton(onPressed);
    // Inside one `act` the render waits until the end, so the second click meets a button that is
    // not disabled yet and the guard itself has to refuse it.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it('buttons sharing a guard run one action at a time between them', async () => {
    const run = deferred();
    const apply = vi.fn(() => run.promise);
    const ignore = vi.fn(async () => {});
    const view = render(
      <IonApp>
        <TwoActions apply={apply} ignore={ignore} />
      </IonApp>,
    );
    const [first, second] = [...view.container.querySelectorAll('ion-button')] as HTMLIonButtonElement[];
    act(() => {
      fireEvent.click(first as HTMLIonButtonElement);
      fireEvent.click(second as HTMLIonButtonElement);
    });
    expect(apply).toHaveBeenCalledOnce();
    expect(ignore).not.toHaveBeenCalled();
    // Disabled although its own action never started, because both buttons read the same
    // `running`.
    expect(second?.disabled).toBe(true);

    await act(async () => run.resolve());
    act(() => fireEvent.click(second as HTMLIonButtonElement));
    expect(ignore).toHaveBeenCalledOnce();
  });
});
