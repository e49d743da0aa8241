import { useCallback, useRef, useState } from 'react';
import { debugPrint } from '#platform/debug_console';
import { describeError } from '#platform/developer_log';

/** One write at a time for a button, or for the buttons of a page that share it. */
export interface WriteGuard {
  /** True from a press until its action has finished; the buttons show themselves disabled. */
  readonly running: boolean;
  /**
   * Runs `action` unless one is running already, in which case the press is
   * ignored. A failed action is written to the debug console under `name`.
   */
  run(action: () => Promise<unknown> | unknown, name?: string): Promise<void>;
}

/**
 * A guard that ignores presses while its write runs. The flag that decides
 * is a ref, set in the press itself: two taps that land in one task, before
 * React has drawn the disabled button, start one write, not two.
 */
export function useWriteGuard(): WriteGuard {
  const [running, setRunning] = useState(false);
  const busy = useRef(false);

  const run = useCallback(async (action: () => Promise<unknown> | unknown, name = 'A write button') => {
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    try {
      await action();
    } catch (error) {
      debugPrint(`${name} ran into an error: ${describeError(error)}`);
    } finally {
      busy.current = false;
      setRunning(false);
    }
  }, []);

  return { running, run };
}
