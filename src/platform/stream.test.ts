/*
 * Pins down when the two stream controllers deliver values, and to whom. The tests add values and
 * listeners in various orders, wait with `flush` until queued deliveries have run, then compare
 * what arrived. Checks made before `flush` show that `add` returns ahead of any delivery. A
 * listener's fault should end up in the developer log, which is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { developerLog } from './developer_log';
import { BroadcastStreamController, StreamController } from './stream';

/**
 * A timer callback runs only after the microtask queue is empty, so one wait covers a whole
 * buffer, even though each delivery queues the next.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  developerLog.clear();
  vi.restoreAllMocks();
});

describe('StreamController', () => {
  it('keeps values added before anyone listens and delivers them in order, then the later ones', async () => {
    const stream = new StreamController<number>();
    stream.add(1);
    stream.add(2);
    const seen: number[] = [];
    stream.listen((value) => seen.push(value));
    // Added while the delivery of 1 is still pending, so it joins the buffer and the same drain
    // reaches it.
    stream.add(3);
    await flush();
    expect(seen).toEqual([1, 2, 3]);
  });

  it('never delivers synchronously with add', async () => {
    const stream = new StreamController<string>();
    const seen: string[] = [];
    stream.listen((value) => seen.push(value));
    stream.add('a');
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual(['a']);
  });

  it('allows a single listener', () => {
    const stream = new StreamController<number>();
    stream.listen(() => {});
    expect(() => stream.listen(() => {})).toThrow(/already been listened/);
  });

  it('delivers nothing after cancel, including values still waiting', async () => {
    const stream = new StreamController<number>();
    const seen: number[] = [];
    const subscription = stream.listen((value) => seen.push(value));
    stream.add(1);
    stream.add(2);
    // The delivery of 1 is already queued at this point; it finds no listener when it runs and
    // does nothing.
    subscription.cancel();
    // Adding after a cancel is ignored silently, unlike adding after `close`, which throws.
    stream.add(3);
    await flush();
    expect(seen).toEqual([]);
  });

  it('goes on delivering after a listener throws, and logs the fault', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const stream = new StreamController<number>();
    const seen: number[] = [];
    stream.listen((value) => {
      if (value === 1) throw new Error('listener broke');
      seen.push(value);
    });
    stream.add(1);
    stream.add(2);
    await flush();
    // The value that made the listener throw is not delivered again; the drain carries on with the
    // next.
    expect(seen).toEqual([2]);
    expect(developerLog.entries.map((entry) => entry.message)).toEqual(['Error: listener broke']);
  });

  it('refuses values after close', () => {
    const stream = new StreamController<number>();
    stream.close();
    expect(() => stream.add(1)).toThrow(/closed/);
  });
});

describe('BroadcastStreamController', () => {
  it('delivers asynchronously to every listener, and not to one that cancelled', async () => {
    const stream = new BroadcastStreamController<number>();
    const first: number[] = [];
    const second: number[] = [];
    stream.listen((value) => first.push(value));
    const subscription = stream.listen((value) => second.push(value));
    stream.add(1);
    expect(first).toEqual([]);
    await flush();
    // Cancelled only after the first flush: listeners are looked up at delivery, so cancelling
    // earlier would have cost this one the value 1 too.
    subscription.cancel();
    stream.add(2);
    await flush();
    expect(first).toEqual([1, 2]);
    expect(second).toEqual([1]);
    expect(stream.hasListener).toBe(true);
  });
});
