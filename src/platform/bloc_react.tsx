import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { AnyBloc } from './bloc';
import { valueEquals } from './equality';

/**
 * Objects are provided through the tree by their type (class), the way the
 * screens find repositories and state machines without being handed them.
 */

// biome-ignore lint/suspicious/noExplicitAny: provided types are matched by constructor, whatever their parameters.
type Type<T> = abstract new (...args: any[]) => T;

type Registry = ReadonlyMap<Type<unknown>, unknown>;

const RegistryContext = createContext<Registry>(new Map());

/** Provides `value` as `type` to everything below. */
export function ProvideValue<T>(props: { type: Type<T>; value: T; children?: ReactNode }): ReactNode {
  const parent = useContext(RegistryContext);
  const { type, value } = props;
  const registry = useMemo(() => new Map(parent).set(type, value), [parent, type, value]);
  return <RegistryContext.Provider value={registry}>{props.children}</RegistryContext.Provider>;
}

/** Objects to provide, each with the type it is provided as. */
export type ProvidedEntries = ReadonlyArray<readonly [Type<unknown>, unknown]>;

/**
 * Provides each of `entries` as its type to everything below. The element
 * stays the same whatever the list holds, so entries that arrive later (the
 * objects of a sign-in, created once their code has loaded) reach the tree
 * below without rebuilding it.
 */
export function ProvideEntries(props: { entries: ProvidedEntries; children?: ReactNode }): ReactNode {
  const parent = useContext(RegistryContext);
  const { entries } = props;
  const registry = useMemo(() => {
    if (entries.length === 0) return parent;
    const extended = new Map(parent);
    for (const [type, value] of entries) extended.set(type, value);
    return extended;
  }, [parent, entries]);
  return <RegistryContext.Provider value={registry}>{props.children}</RegistryContext.Provider>;
}

/**
 * Creates a state machine the first time this entry is built (not on first
 * use), provides it by its type and closes it when the entry leaves the tree.
 *
 * The machine is created in a ref rather than a state initialiser, which
 * React may call twice and would leave a second, never-closed machine behind.
 * Closing waits a microtask and is skipped when the entry was mounted again at
 * once (React's development checks unmount and remount every effect), so the
 * machine in use is never closed under a live entry.
 */
export function ProvideBloc<B extends AnyBloc>(props: {
  type: Type<B>;
  create: () => B;
  children?: ReactNode;
}): ReactNode {
  const parent = useContext(RegistryContext);
  const entry = useRef<{ bloc: B; mounted: boolean } | null>(null);
  if (entry.current === null) entry.current = { bloc: props.create(), mounted: false };
  const current = entry.current;
  const { type } = props;
  const registry = useMemo(() => new Map(parent).set(type, current.bloc), [parent, type, current]);
  useEffect(() => {
    current.mounted = true;
    return () => {
      current.mounted = false;
      queueMicrotask(() => {
        if (!current.mounted) void current.bloc.close();
      });
    };
  }, [current]);
  return <RegistryContext.Provider value={registry}>{props.children}</RegistryContext.Provider>;
}

/** The object provided as `type`; a missing provider is a programming fault. */
export function useProvided<T>(type: Type<T>): T {
  const registry = useContext(RegistryContext);
  if (!registry.has(type)) throw new Error(`Nothing provides ${type.name} here`);
  return registry.get(type) as T;
}

/** Watches a state machine's whole state. */
export function useBlocState<S>(bloc: AnyBloc<S>): S {
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  return useSyncExternalStore(subscribe, () => bloc.state);
}

/**
 * Watches a selected part of the state; the component re-renders only when
 * the selected value changes (by value equality unless `equals` says otherwise).
 */
export function useBlocSelector<S, T>(
  bloc: AnyBloc<S>,
  select: (state: S) => T,
  equals: (a: T, b: T) => boolean = valueEquals,
): T {
  const cache = useRef<{ state: S; select: (state: S) => T; value: T } | null>(null);
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const getSelected = (): T => {
    const state = bloc.state;
    const cached = cache.current;
    // A new selector (its inputs changed) is run again even on the same state.
    if (cached !== null && cached.state === state && cached.select === select) return cached.value;
    const value = select(state);
    if (cached !== null && equals(cached.value, value)) {
      cache.current = { state, select, value: cached.value };
      return cached.value;
    }
    cache.current = { state, select, value };
    return value;
  };
  return useSyncExternalStore(subscribe, getSelected);
}

/**
 * Calls `listener` for every state the machine publishes, in order and
 * synchronously, so that a `failure` followed at once by `initial` is seen
 * even though rendering would only show the last one. `when` filters by the
 * previous and the new state.
 *
 * It subscribes while the tree is committed; a state published between the
 * first render and that moment is delivered then, so a machine that starts
 * working as soon as it is created is not missed.
 */
export function useBlocListener<S>(
  bloc: AnyBloc<S>,
  listener: (state: S) => void,
  when?: (previous: S, current: S) => boolean,
): void {
  const latest = useRef({ listener, when });
  useLayoutEffect(() => {
    latest.current = { listener, when };
  });
  const rendered = useRef<{ bloc: AnyBloc<S>; state: S } | null>(null);
  if (rendered.current === null || rendered.current.bloc !== bloc)
    rendered.current = { bloc, state: bloc.state };
  const seen = rendered.current;
  useLayoutEffect(() => {
    let previous = seen.state;
    const deliver = (state: S): void => {
      const { listener: onState, when: filter } = latest.current;
      const shouldCall = filter === undefined || filter(previous, state);
      previous = state;
      seen.state = state;
      if (shouldCall) onState(state);
    };
    if (!Object.is(bloc.state, previous)) deliver(bloc.state);
    return bloc.subscribe(deliver);
  }, [bloc, seen]);
}
