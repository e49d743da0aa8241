/** The clock of one bounded wait: its signal aborts when the time is up, unless `clear` came first. */
export interface TimeLimit {
  readonly signal: AbortSignal;
  /** Stops the clock; call it once the work has finished, whatever its outcome. */
  clear(): void;
}

/**
 * Waits that the app's logic takes between steps (the pause between two GET
 * attempts) and the time limits of requests. Kept behind one object so tests
 * can replace a wait with `vi.spyOn(timers, 'delay')` and record the
 * durations asked for instead of sleeping, or shorten a time limit.
 */
export const timers = {
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  },

  /**
   * A signal for `fetch` that aborts after `ms`. The failure it raises is a
   * "TimeoutError" whose message says how long was waited.
   */
  timeLimit(ms: number): TimeLimit {
    const controller = new AbortController();
    const handle = setTimeout(() => {
      controller.abort(new DOMException(`No reply within ${ms / 1000} seconds`, 'TimeoutError'));
    }, ms);
    return { signal: controller.signal, clear: () => clearTimeout(handle) };
  },
};
