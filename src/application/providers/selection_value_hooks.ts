import { useEffect, useState, useSyncExternalStore } from 'react';
import type { SelectionValue, SelectionValues } from './selection_values';
import { useContainer } from './top_level_provider_scope';

/** The selection values of the scope, for reading or writing without watching. */
export function useSelectionValues(): SelectionValues {
  return useContainer().values;
}

/** A selection value and its setter; the component re-renders when the value changes. */
export function useSelectionValue<T>(value: SelectionValue<T>): [T, (next: T) => void] {
  const values = useSelectionValues();
  const current = useSyncExternalStore(
    (onChange) => values.watch(value, onChange),
    () => values.read(value),
  );
  const [set] = useState(() => (next: T) => values.write(value, next));
  return [current, set];
}

/**
 * Keeps selection values alive while the component is mounted, without
 * re-rendering it; a flow's first page keeps what its later steps read.
 */
export function useKeepSelectionValues(...kept: SelectionValue<unknown>[]): void {
  const values = useSelectionValues();
  const key = kept.map((value) => value.name).join('\u0000');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the names stand for the values
  useEffect(() => {
    const releases = kept.map((value) => values.keep(value));
    return () => {
      for (const release of releases) release();
    };
  }, [values, key]);
}
