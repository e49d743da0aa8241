/*
 * Exercises the state machine base class through a small machine whose handlers emit at once, wait
 * for the test's signal, throw, or emit after a wait. The observer is a static field shared by
 * every machine, so each test installs one that collects into `reported` and the previous one is
 * put back afterwards. Tests use `settle` to wait for handlers to finish, and step through
 * microtasks by hand where they must look in while a handler is still waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Bloc, type BlocObserver, type Emitter } from './bloc';
import type { Equatable } from './equality';

/**
 * Compared through `props`, so two separate objects with the same count are equal states; the test
 * of skipped duplicates relies on that.
 */
class Counted implements Equatable {
  constructor(readonly count: number) {}
  get props() {
    return [this.count];
  }
}

abstract class TestEvent {}
class Increment extends TestEvent {}
class SetTo extends TestEvent {
  constructor(readonly value: number) {
    super();
  }
}
class Wait extends TestEvent {
  constructor(
    readonly name: string,
    readonly release: Promise<void>,
  ) {
    super();
  }
}
class Fail extends TestEvent {}
class LateEmit extends TestEvent {
  constructor(readonly release: Promise<void>) {
    super();
  }
}
/**
 * Has no handler in `TestBloc`. The lookup climbs the prototype chain through `TestEvent` to
 * `Object` and finds nothing registered.
 */
class Unhandled extends TestEvent {}

class TestBloc extends Bloc<TestEvent, Counted> {
  readonly log: string[] = [];
  lateEmitError: unknown = null;

  constructor() {
    super('TestBloc', new Counted(0));
    // Reads the state when the handler runs, not when the event was added, so it builds on what
    // earlier handlers have emitted.
    this.on(Increment, (_event, emit) => emit(new Counted(this.state.count + 1)));
    this.on(SetTo, (event, emit) => emit(new Counted(event.value)));
    this.on(Wait, async (event) => {
      this.log.push(`start ${event.name}`);
      await event.release;
      this.log.push(`end ${event.name}`);
    });
    this.on(Fail, () => {
      throw new Error('handler broke');
    });
    this.on(LateEmit, async (event, emit: Emitter<Counted>) => {
      await event.release;
      emit(new Counted(99));
    });
  }
}

interface Reported {
  typeName: string;
  message: string;
  stackTrace: string;
}

let reported: Reported[];
let savedObserver: BlocObserver;

beforeEach(() => {
  reported = [];
  savedObserver = Bloc.observer;
  Bloc.observer = {
    onError: (bloc, error, stackTrace) =>
      reported.push({ typeName: bloc.typeName, message: (error as Error).message, stackTrace }),
  };
});

afterEach(() => {
  Bloc.observer = savedObserver;
});

/**
 * A promise the test settles itself. The executor runs synchronously, so `resolve` is assigned
 * before the function returns.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('Bloc', () => {
  it('runs the handler registered for the event type, never inside add', async () => {
    const bloc = new TestBloc();
    bloc.add(new SetTo(5));
    // `add` only queues the handler in a microtask, so the state cannot have changed yet on the
    // line after it.
    expect(bloc.state.count).toBe(0);
    await bloc.settle();
    expect(bloc.state.count).toBe(5);
    bloc.add(new Increment());
    await bloc.settle();
    expect(bloc.state.count).toBe(6);
  });

  it('runs two events of the same type at the same time', async () => {
    const bloc = new TestBloc();
    const first = deferred();
    const second = deferred();
    bloc.add(new Wait('a', first.promise));
    bloc.add(new Wait('b', second.promise));
    // `add` queued both handler starts before this await, so both have logged by the time the test
    // resumes, though neither has been released.
    await Promise.resolve();
    await Promise.resolve();
    expect(bloc.log).toEqual(['start a', 'start b']);
    // Releasing the second first proves that the handlers are independent: 'b' ends while 'a'
    // still waits.
    second.resolve();
    await Promise.resolve();
    await Promise.resolve();
    expect(bloc.log).toEqual(['start a', 'start b', 'end b']);
    first.resolve();
    await bloc.settle();
    expect(bloc.log).toEqual(['start a', 'start b', 'end b', 'end a']);
  });

  it('publishes every different state to subscribers in order and skips an equal one', async () => {
    const bloc = new TestBloc();
    const seen: number[] = [];
    bloc.subscribe((state) => seen.push(state.count));
    // A state is compared only with the current one. From 0, the repeated 1 and the repeated 2 are
    // skipped, but the last 1 follows a 2 and is published again, giving 1, 2, 1.
    for (const value of [1, 1, 2, 2, 1]) bloc.add(new SetTo(value));
    await bloc.settle();
    expect(seen).toEqual([1, 2, 1]);
  });

  it('stops publishing to a listener that unsubscribed', async () => {
    const bloc = new TestBloc();
    const seen: number[] = [];
    const unsubscribe = bloc.subscribe((state) => seen.push(state.count));
    bloc.add(new SetTo(1));
    await bloc.settle();
    unsubscribe();
    bloc.add(new SetTo(2));
    await bloc.settle();
    expect(seen).toEqual([1]);
  });

  it('reports a throwing handler once, naming the machine, and keeps working', async () => {
    const bloc = new TestBloc();
    bloc.add(new Fail());
    await bloc.settle();
    expect(reported).toHaveLength(1);
    expect(reported[0]).toMatchObject({ typeName: 'TestBloc', message: 'handler broke' });
    expect(reported[0].stackTrace).toContain('handler broke');
    // The failed handler must leave the machine usable: the next event still raises the count from
    // 0 to 1.
    bloc.add(new Increment());
    await bloc.settle();
    expect(bloc.state.count).toBe(1);
  });

  it('refuses an emit after close, reporting it to the observer instead of throwing', async () => {
    const bloc = new TestBloc();
    const seen: number[] = [];
    bloc.subscribe((state) => seen.push(state.count));
    const release = deferred();
    bloc.add(new LateEmit(release.promise));
    // Lets the handler start and reach its wait before the machine closes; otherwise the test
    // would not show a handler caught midway.
    await Promise.resolve();
    await bloc.close();
    release.resolve();
    // Closing does not drop running handlers from the set, so `settle` still waits for the late
    // one. Its `emit` throws, and `run` catches that and reports it.
    await bloc.settle();
    expect(bloc.state.count).toBe(0);
    expect(seen).toEqual([]);
    expect(reported.map((r) => r.message)).toEqual(['TestBloc: cannot emit new states after calling close']);
  });

  it.each([
    [
      'an event after close',
      (bloc: TestBloc) => bloc.close().then(() => bloc.add(new Increment())),
      'after calling close',
    ],
    ['an event without a handler', (bloc: TestBloc) => bloc.add(new Unhandled()), 'no handler registered'],
  ])('reports %s to the observer and never throws to the caller', async (_name, act, message) => {
    const bloc = new TestBloc();
    // Calling `act` inside `then` turns a synchronous throw from `add` into a rejection, so one
    // check covers both rows.
    await expect(Promise.resolve().then(() => act(bloc))).resolves.toBeUndefined();
    await bloc.settle();
    expect(reported).toHaveLength(1);
    expect(reported[0].typeName).toBe('TestBloc');
    expect(reported[0].message).toContain(message);
    expect(bloc.state.count).toBe(0);
  });

  // `addError` swallows what the observer throws. Without that, the run's promise would reject,
  // and the one `add` derives from it with `finally` would go unhandled.
  it('survives an observer that throws', async () => {
    Bloc.observer = {
      onError: () => {
        throw new Error('observer broke');
      },
    };
    const bloc = new TestBloc();
    bloc.add(new Fail());
    await expect(bloc.settle()).resolves.toBeUndefined();
  });

  it('reports a listener that throws and still delivers to the others', async () => {
    const bloc = new TestBloc();
    const seen: number[] = [];
    // Subscribed first on purpose: listeners are called in the order they were added, so the
    // second one receives 3 only if the loop goes on after a throw.
    bloc.subscribe(() => {
      throw new Error('listener broke');
    });
    bloc.subscribe((state) => seen.push(state.count));
    bloc.add(new SetTo(3));
    await bloc.settle();
    expect(seen).toEqual([3]);
    expect(reported.map((r) => r.message)).toEqual(['listener broke']);
  });

  // Unlike a fault in `add`, a duplicate registration throws directly, so the constructor fails
  // and no such machine can be created.
  it('refuses registering a second handler for the same event type', () => {
    class Twice extends Bloc<TestEvent, number> {
      constructor() {
        super('Twice', 0);
        this.on(Increment, () => {});
        this.on(Increment, () => {});
      }
    }
    expect(() => new Twice()).toThrow(/already registered/);
  });
});
