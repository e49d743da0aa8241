import { useEffect, useRef, useSyncExternalStore } from 'react';
import { ChartVm } from './chart_vm';

/**
 * The chart notifier of the screen that calls it: made on its first build,
 * disposed when the screen leaves the tree; the screen builds again on each
 * of its notifications. React's development checks unmount and remount at
 * once; only a removal that lasts past a microtask disposes it, so the
 * notifier in use is never disposed under a live screen.
 */
export function useChartVm(): ChartVm {
  const entry = useRef<{ vm: ChartVm; mounted: boolean } | null>(null);
  if (entry.current === null) entry.current = { vm: new ChartVm(), mounted: false };
  const current = entry.current;
  useEffect(() => {
    current.mounted = true;
    return () => {
      current.mounted = false;
      queueMicrotask(() => {
        if (!current.mounted) current.vm.dispose();
      });
    };
  }, [current]);
  useSyncExternalStore(current.vm.subscribe, () => current.vm.version);
  return current.vm;
}
