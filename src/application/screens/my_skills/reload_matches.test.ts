/*
 * Checks that `withinLimit` turns a reload into true or false in every tested case: answered in
 * time, never answered, or rejected. Fake timers stand in for the 30-second wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '#platform/completer';
import { MATCH_RELOAD_LIMIT_MS, withinLimit } from './reload_matches';

describe('withinLimit', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives the outcome that arrives in time', async () => {
    const completer = new Completer<boolean>();
    const outcome = withinLimit(completer.future);
    // One millisecond short of the limit, at 29,999, the timer has not fired yet, so the completed
    // value still wins.
    await vi.advanceTimersByTimeAsync(MATCH_RELOAD_LIMIT_MS - 1);
    completer.complete(true);
    await expect(outcome).resolves.toBe(true);
  });

  it('counts a reload that never answers as failed once the limit has passed', async () => {
    const outcome = withinLimit(new Completer<boolean>().future);
    await vi.advanceTimersByTimeAsync(MATCH_RELOAD_LIMIT_MS);
    await expect(outcome).resolves.toBe(false);
  });

  it('counts a rejected reload as failed', async () => {
    await expect(withinLimit(Promise.reject(new Error('lost')))).resolves.toBe(false);
  });
});
