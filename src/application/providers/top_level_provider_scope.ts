import {
  createElement,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Helpers } from '../helpers/helpers';
import { type AppState, getInitialAppState } from './models/app_state';
import { SelectionValues } from './selection_values';
import { TopLevelContext } from './top_level_context';
import { AppStateNotifier } from './top_level_provider';

/** Creates the holder on its first read and discards it with the scope. */
export class TopLevelContainer {
  private notifier: AppStateNotifier | null = null;
  /** The selection values of this scope. */
  readonly values = new SelectionValues();

  read(): AppStateNotifier {
    if (this.notifier === null) this.notifier = new AppStateNotifier(new Helpers(), getInitialAppState());
    return this.notifier;
  }

  dispose(): void {
    this.notifier?.dispose();
    this.values.dispose();
  }
}

/**
 * The store's scope around the root view. Everything below shares one holder;
 * a restart of the interface builds a new scope and so a new store.
 */
export function TopLevelProviderScope(props: { children?: ReactNode }): ReactNode {
  const [container] = useState(() => new TopLevelContainer());
  useEffect(() => () => container.dispose(), [container]);
  return createElement(TopLevelContext.Provider, { value: container }, props.children);
}

/** The scope around the caller; fails loudly outside one. */
export function useContainer(): TopLevelContainer {
  const container = useContext(TopLevelContext);
  if (container === null) throw new Error('topLevelProvider is read outside TopLevelProviderScope');
  return container;
}

function useNotifier(): AppStateNotifier {
  return useContainer().read();
}

function useWatch(): AppState {
  const notifier = useNotifier();
  return useSyncExternalStore(
    (onChange) => notifier.subscribe(onChange),
    () => notifier.state,
  );
}

function useSelect<T>(select: (state: AppState) => T, equals: (a: T, b: T) => boolean = Object.is): T {
  const notifier = useNotifier();
  const cache = useRef<{ state: AppState; value: T } | null>(null);
  const getSelected = (): T => {
    const state = notifier.state;
    const cached = cache.current;
    if (cached !== null && cached.state === state) return cached.value;
    const value = select(state);
    if (cached !== null && equals(cached.value, value)) {
      cache.current = { state, value: cached.value };
      return cached.value;
    }
    cache.current = { state, value };
    return value;
  };
  return useSyncExternalStore((onChange) => notifier.subscribe(onChange), getSelected);
}

function useRead(): AppState {
  return useNotifier().state;
}

/**
 * The access point of the store, read inside `TopLevelProviderScope`:
 * - `useNotifier()`: the holder, for its operations;
 * - `useWatch()`: the current state; the component re-renders on every replacement;
 * - `useSelect(select, equals?)`: a part of it; re-renders when that part changes
 *   (by identity unless `equals` says otherwise);
 * - `useRead()`: the current state, read once, without re-rendering on changes.
 */
export const topLevelProvider = {
  useNotifier,
  useWatch,
  useSelect,
  useRead,
} as const;
