/** Runs `run` once the main thread is idle; returns the way to cancel it. */
export type IdleScheduler = (run: () => void) => () => void;

/** `requestIdleCallback` where there is one (waiting 3 s at most), else a short delay. */
export const whenIdle: IdleScheduler = (run) => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: 3000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 200);
  return () => clearTimeout(timer);
};
