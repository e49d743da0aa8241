import { stackOf } from './developer_log';
import { valueEquals } from './equality';

/** Sees every state machine's errors; one is installed at start-up. */
export interface BlocObserver {
  onError(bloc: AnyBloc, error: unknown, stackTrace: string): void;
}

/** Publishes states from inside a handler. */
export type Emitter<S> = (state: S) => void;

export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

// biome-ignore lint/suspicious/noExplicitAny: event classes are matched by constructor, whatever their parameters.
type EventType<E> = abstract new (...args: any[]) => E;

type StateListener<S> = (state: S) => void;

/**
 * Any state machine, whatever its event type (and state type unless given):
 * what the React bindings and the observer accept.
 */
// biome-ignore lint/suspicious/noExplicitAny: event types vary per machine and are only checked inside it.
export type AnyBloc<S = any> = Bloc<any, S>;

const silentObserver: BlocObserver = { onError: () => {} };

/**
 * An event-driven state machine. Subclasses register one handler per event
 * type in their constructor; `add` runs the handler of the event's type.
 * Handlers may run at the same time, two of the same type included. A state
 * equal to the current one is not published again.
 *
 * `typeName` is given explicitly because class names do not survive
 * minification and the error log must name the machine.
 */
export abstract class Bloc<E extends object, S> {
  static observer: BlocObserver = silentObserver;

  private currentState: S;
  private closed = false;
  // Keyed loosely so that a machine of any event type is assignable to Bloc<object, S>.
  private readonly handlers = new Map<unknown, EventHandler<never, S>>();
  private readonly listeners = new Set<StateListener<S>>();
  private readonly running = new Set<Promise<void>>();

  protected constructor(
    readonly typeName: string,
    initialState: S,
  ) {
    this.currentState = initialState;
  }

  get state(): S {
    return this.currentState;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Registers the handler of one event type; each type at most once. */
  protected on<T extends E>(eventType: EventType<T>, handler: EventHandler<T, S>): void {
    if (this.handlers.has(eventType)) {
      throw new Error(`${this.typeName}: a handler for ${eventType.name} is already registered`);
    }
    this.handlers.set(eventType, handler as EventHandler<never, S>);
  }

  /** Posts an event. Never throws: a fault is reported to the observer. */
  add(event: E): void {
    if (this.closed) {
      this.addError(new Error(`${this.typeName}: cannot add new events after calling close`));
      return;
    }
    const handler = this.handlerFor(event);
    if (handler === undefined) {
      this.addError(new Error(`${this.typeName}: no handler registered for ${event.constructor.name}`));
      return;
    }
    const run = this.run(handler, event);
    this.running.add(run);
    void run.finally(() => this.running.delete(run));
  }

  /** Listens to every published state, synchronously and in order. */
  subscribe(listener: StateListener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Reports an error to the observer without changing the state. */
  protected addError(error: unknown): void {
    try {
      Bloc.observer.onError(this, error, stackOf(error));
    } catch {
      // An observer that fails must not take the machine down with it.
    }
  }

  /**
   * Closes the machine: later events and emits fail and are reported.
   * Handlers still running are not awaited; whatever they emit is refused.
   */
  async close(): Promise<void> {
    this.closed = true;
    this.listeners.clear();
  }

  /** Resolves once every handler started so far has finished (tests use it). */
  async settle(): Promise<void> {
    while (this.running.size > 0) {
      await Promise.allSettled([...this.running]);
    }
  }

  private handlerFor(event: E): EventHandler<E, S> | undefined {
    for (let proto = Object.getPrototypeOf(event); proto !== null; proto = Object.getPrototypeOf(proto)) {
      const handler = this.handlers.get(proto.constructor) as EventHandler<E, S> | undefined;
      if (handler !== undefined) return handler;
    }
    return undefined;
  }

  private async run(handler: EventHandler<E, S>, event: E): Promise<void> {
    // Start in a microtask, never inside the caller's `add`.
    await Promise.resolve();
    const emit: Emitter<S> = (state) => this.emit(state);
    try {
      await handler(event, emit);
    } catch (error) {
      this.addError(error);
    }
  }

  private emit(state: S): void {
    if (this.closed) throw new Error(`${this.typeName}: cannot emit new states after calling close`);
    if (valueEquals(state, this.currentState)) return;
    this.currentState = state;
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        this.addError(error);
      }
    }
  }
}
