/*
 * Checks on a fake clock that the callback runs one task after the frame and that cancelling works
 * at either stage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './after_paint';

describe('afterNextPaint', () => {
  beforeEach(() => {
    // The function chains a frame and a timeout, so both must be faked; a real one would not
    // follow the clock moved here.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
  });
  afterEach(() => vi.useRealTimers());

  it('runs in a task after the next frame, not in the frame itself', () => {
    const calls: string[] = [];
    afterNextPaint(() => calls.push('callback'));
    // Registered second, so a callback that ran in the frame itself would come first in `calls`.
    requestAnimationFrame(() => calls.push('same frame'));
    vi.advanceTimersToNextFrame();
    expect(calls).toEqual(['same frame']);
    // A zero delay set while the fake clock runs a frame comes due a millisecond on.
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['same frame', 'callback']);
  });

  it.each([
    ['before the frame', 0],
    ['between the frame and its task', 1],
  ])('never runs once cancelled %s', (_when, frames) => {
    const callback = vi.fn();
    const cancel = afterNextPaint(callback);
    // With 0 the frame is still pending when `cancel` runs; with 1 the frame is over and only its
    // timeout is left to clear.
    for (let i = 0; i < frames; i += 1) vi.advanceTimersToNextFrame();
    cancel();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(100);
    expect(callback).not.toHaveBeenCalled();
  });
});
