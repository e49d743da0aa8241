import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from '#platform/bloc';
import { developerLog } from '#platform/developer_log';
import type { KeyValueStore } from '#platform/key_value_store';
import { createMemoryKeyValueStore } from '#platform/key_value_store_memory';
import { bootstrap } from './bootstrap';

const store = vi.hoisted(() => ({ open: (): Promise<KeyValueStore> => Promise.reject(new Error('unset')) }));

vi.mock('#platform/key_value_store', async (importOriginal) => ({
  ...(await importOriginal<typeof import('#platform/key_value_store')>()),
  openKeyValueStore: () => store.open(),
}));

// Counts the fetches of the signed-in code and when they happen against the first render.
const prefetch = vi.hoisted(() => ({ calls: [] as boolean[], container: null as HTMLElement | null }));
vi.mock('./app/view/signed_in_code', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./app/view/signed_in_code')>()),
  prefetchSignedInCode: () => {
    prefetch.calls.push(prefetch.container?.querySelector('[data-page-layer="0"]') != null);
  },
}));

class Boom {}

/** A machine whose only handler fails: its error goes to whatever observer is installed. */
class FailingBloc extends Bloc<Boom, number> {
  constructor() {
    super('FailingBloc', 0);
    this.on(Boom, () => {
      throw new Error('handler broke');
    });
  }
}

const messages = () => developerLog.entries.map((entry) => entry.message);

let container: HTMLElement;
const observerBefore = Bloc.observer;
// Each start adds its error routes to the window; the next test starts without them.
let windowListeners: Array<Parameters<typeof window.addEventListener>> = [];

beforeEach(() => {
  prefetch.calls = [];
  container = document.createElement('div');
  prefetch.container = container;
  document.body.append(container);
  const addEventListener = window.addEventListener.bind(window);
  vi.spyOn(window, 'addEventListener').mockImplementation(
    (...args: Parameters<typeof window.addEventListener>) => {
      windowListeners.push(args);
      addEventListener(...args);
    },
  );
  // The developer log mirrors to the console; keep the output readable.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  for (const [type, listener, options] of windowListeners)
    window.removeEventListener(type, listener, options);
  windowListeners = [];
  container.remove();
  developerLog.clear();
  Bloc.observer = observerBefore;
  vi.restoreAllMocks();
});

describe('bootstrap', () => {
  it('shows a plain error view and logs the cause when the key-value store cannot be opened', async () => {
    store.open = () => Promise.reject(new Error('storage is locked'));
    await act(() => bootstrap(container));

    expect(container.textContent).toContain('Vexo Social could not start');
    expect(messages()).toContain('Could not open the key-value store: Error: storage is locked');
  });

  it('installs the error routes and the state-machine observer, then starts the interface', async () => {
    store.open = async () => createMemoryKeyValueStore();
    await act(() => bootstrap(container));
    expect(container.querySelector('[data-page-layer="0"]')).not.toBeNull();

    // Errors nobody caught, synchronous and asynchronous.
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('thrown in a timer') }));
    const rejection = Object.assign(new Event('unhandledrejection'), { reason: new Error('nobody awaited') });
    window.dispatchEvent(rejection);
    expect(messages()).toEqual(['Error: thrown in a timer', 'Error: nobody awaited']);

    // Errors of any state machine.
    const bloc = new FailingBloc();
    bloc.add(new Boom());
    await bloc.settle();
    expect(messages()[2]).toMatch(/^onError\(FailingBloc, Error: handler broke, /);
  });

  it.each([
    ['a stored sign-in', ['stored-record'], [false]],
    ['no stored sign-in', null, []],
  ])(
    'with %s asks for the signed-in code before the first screen is built: %j',
    async (_case, stored, calls) => {
      store.open = async () => {
        const opened = createMemoryKeyValueStore();
        if (stored !== null) await opened.setStringList('userLoggedIn', stored);
        return opened;
      };
      await act(() => bootstrap(container));
      expect(container.querySelector('[data-page-layer="0"]')).not.toBeNull();
      expect(prefetch.calls).toEqual(calls);
    },
  );
});
