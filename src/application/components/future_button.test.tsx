import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FutureButton } from './future_button';

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function renderButton(onPressed: () => Promise<void>) {
  const view = render(
    <IonApp>
      <FutureButton onPressed={onPressed}>Save</FutureButton>
    </IonApp>,
  );
  const button = view.container.querySelector('ion-button') as HTMLIonButtonElement;
  return { button, tap: () => act(() => fireEvent.click(button)) };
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

      tap();
      expect(onPressed).toHaveBeenCalledTimes(2);
    },
  );

  it('survives an action that throws before returning a promise', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { button, tap } = renderButton(() => {
      throw new TypeError('no token');
    });
    tap();
    await act(async () => {});
    expect(button.disabled).toBe(false);
  });
});
