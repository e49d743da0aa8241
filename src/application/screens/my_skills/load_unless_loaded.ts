import { useEffect, useRef } from 'react';
import { NetworkStatus } from '#api_client/src/utils/response_payload';

/**
 * Starts `load` after the render (never during it) while `status` is not
 * loaded. A load that failed is not started again on its own, since the
 * store hands a failed status back to `initial` and the screen would
 * otherwise ask over and over; the next time the status reads loaded and
 * then falls back, it may start again. Its failure is the store's to report.
 */
export function useLoadUnlessLoaded(status: NetworkStatus, load: () => Promise<unknown>): void {
  const latest = useRef(load);
  latest.current = load;
  const started = useRef(false);
  useEffect(() => {
    if (status === NetworkStatus.loaded) {
      started.current = false;
      return;
    }
    if (status === NetworkStatus.loading || started.current) return;
    const timer = setTimeout(() => {
      started.current = true;
      latest.current().catch(() => {});
    }, 0);
    return () => clearTimeout(timer);
  }, [status]);
}
