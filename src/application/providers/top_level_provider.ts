import {
  createContext,
  createElement,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { NetworkStatus } from '#api_client/src/utils/response_payload';
import { Helpers } from '../helpers/helpers';
import { type AppState, getInitialAppState } from './models/app_state';
import type { DiagnosticMessage } from './models/diagnostic_message';

/**
 * The app-wide store's holder: one immutable `AppState`. Assigning the object
 * already held notifies nobody; any other object notifies every listener,
 * even when no field changed. Once the scope that created it is gone the
 * holder is discarded: it is no longer mounted and ignores every assignment.
 */
export class AppStateNotifier {
  private readonly store: StoreApi<AppState>;
  private isMounted = true;

  constructor(
    readonly helpers: Helpers,
    initialState: AppState,
  ) {
    this.store = createStore<AppState>()(() => initialState);
  }

  get state(): AppState {
    return this.store.getState();
  }

  /** False once the holder has been discarded. */
  get mounted(): boolean {
    return this.isMounted;
  }

  /** Listens to every replacement of the state; returns the way to stop. */
  subscribe(listener: (state: AppState) => void): () => void {
    return this.store.subscribe((state) => listener(state));
  }

  /** Discards the holder; its scope calls this when it leaves the tree. */
  dispose(): void {
    this.isMounted = false;
  }

  private setState(next: AppState): void {
    // A discarded holder has no readers left; a late operation must not revive it.
    if (!this.isMounted) return;
    // Replace, never merge: the state is a class instance.
    this.store.setState(next, true);
  }

  // Core operations ----------------------------------------------------------

  /** Assigns the given state unchanged. */
  updateState(state: AppState): void {
    this.setState(state);
  }

  stateSetInitialLoaded(status: NetworkStatus): void {
    this.setState(this.state.copyWith({ initialDataLoaded: status }));
  }

  diagnosticsAddCall(call: string): void {
    if (!this.isMounted) return;
    this.setState(this.state.copyWith({ diagnosticState: this.state.diagnosticState.withAddedCall(call) }));
  }

  diagnosticsAddError(message: DiagnosticMessage): void {
    if (!this.isMounted) return;
    this.setState(
      this.state.copyWith({ diagnosticState: this.state.diagnosticState.withAddedMessage(message) }),
    );
  }
}

/** Creates the holder on its first read and discards it with the scope. */
class TopLevelContainer {
  private notifier: AppStateNotifier | null = null;

  read(): AppStateNotifier {
    if (this.notifier === null) this.notifier = new AppStateNotifier(new Helpers(), getInitialAppState());
    return this.notifier;
  }

  dispose(): void {
    this.notifier?.dispose();
  }
}

const TopLevelContext = createContext<TopLevelContainer | null>(null);

/**
 * The store's scope around the root view. Everything below shares one holder;
 * a restart of the interface builds a new scope and so a new store.
 */
export function TopLevelProviderScope(props: { children?: ReactNode }): ReactNode {
  const [container] = useState(() => new TopLevelContainer());
  useEffect(() => () => container.dispose(), [container]);
  return createElement(TopLevelContext.Provider, { value: container }, props.children);
}

function useContainer(): TopLevelContainer {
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
