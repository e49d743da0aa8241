/*
 * Checks that an error thrown in a handler reaches the developer log through AppBlocObserver,
 * using a small machine whose handler does nothing but throw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from '#platform/bloc';
import { developerLog } from '#platform/developer_log';
import { AppBlocObserver } from './app_bloc_observer';

class Boom {}

class FailingBloc extends Bloc<Boom, number> {
  constructor() {
    super('FailingBloc', 0);
    this.on(Boom, async () => {
      throw new Error('handler broke');
    });
  }
}

afterEach(() => {
  // The observer is a static field shared by every machine, so the one set by the test is replaced
  // with a silent one.
  Bloc.observer = { onError: () => {} };
  developerLog.clear();
  vi.restoreAllMocks();
});

describe('AppBlocObserver', () => {
  it('writes exactly one "onError(" line naming the machine when a handler throws', async () => {
    // The developer log mirrors the fault this test provokes to the console; the test reads the log itself.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    Bloc.observer = new AppBlocObserver();
    developerLog.clear();
    const bloc = new FailingBloc();
    bloc.add(new Boom());
    await bloc.settle();

    const lines = developerLog.entries
      .map((entry) => entry.message)
      .filter((line) => line.startsWith('onError('));
    expect(lines).toHaveLength(1);
    // The s flag lets the dot match line breaks, which the stack trace at the end can contain.
    expect(lines[0]).toMatch(/^onError\(FailingBloc, Error: handler broke, .*\)$/s);
    expect(bloc.state).toBe(0);
  });
});
