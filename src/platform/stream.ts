import { reportUncaught } from './developer_log';

export interface Subscription {
  cancel(): void;
}

/**
 * A single-listener stream: values added before anyone listens wait in a
 * buffer and are delivered, in order, once the listener arrives. Delivery is
 * never synchronous with `add`; each value arrives in its own microtask.
 */
export class StreamController<T> {
  private readonly buffer: T[] = [];
  private listener: ((value: T) => void) | null = null;
  private listened = false;
  private cancelled = false;
  private closed = false;

  add(value: T): void {
    if (this.closed) throw new Error('Cannot add to a closed stream');
    // Nobody will ever read what is added after the listener left.
    if (this.cancelled) return;
    this.buffer.push(value);
    this.schedule();
  }

  listen(onData: (value: T) => void): Subscription {
    if (this.listened) throw new Error('Stream has already been listened to');
    this.listened = true;
    this.listener = onData;
    this.schedule();
    return {
      cancel: () => {
        this.cancelled = true;
        this.listener = null;
        this.buffer.length = 0;
      },
    };
  }

  close(): void {
    this.closed = true;
  }

  private pumping = false;

  // Drains the buffer one value per microtask, so delivery is never synchronous with `add`.
  private schedule(): void {
    if (this.pumping || this.listener === null || this.buffer.length === 0) return;
    this.pumping = true;
    queueMicrotask(() => {
      this.pumping = false;
      const listener = this.listener;
      if (listener === null || this.buffer.length === 0) return;
      const value = this.buffer.shift() as T;
      try {
        listener(value);
      } catch (error) {
        reportUncaught(error);
      }
      this.schedule();
    });
  }
}

/** A stream with any number of listeners; values are delivered in a microtask, to those listening then. */
export class BroadcastStreamController<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(value: T): void {
    queueMicrotask(() => {
      for (const listener of [...this.listeners]) {
        try {
          listener(value);
        } catch (error) {
          reportUncaught(error);
        }
      }
    });
  }

  listen(onData: (value: T) => void): Subscription {
    const listener = (value: T) => onData(value);
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }
}
