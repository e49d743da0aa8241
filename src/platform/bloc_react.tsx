import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { Bloc } from './bloc';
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
  const [registry] = useState(() => new Map(parent).set(props.type, props.value));
  return <RegistryContext.Provider value={registry}>{props.children}</RegistryContext.Provider>;
}

/**
 * Creates a state machine the first time this entry is built (not on first
 * use), provides it by its type and closes it when the entry leaves the tree.
 */
export function ProvideBloc<B extends Bloc<object, unknown>>(props: {
  type: Type<B>;
  create: () => B;
  children?: ReactNode;
}): ReactNode {
  const parent = useContext(RegistryContext);
  const [entry] = useState(() => {
    const bloc = props.create();
    return { bloc, registry: new Map(parent).set(props.type, bloc) };
  });
  useEffect(() => {
    const bloc = entry.bloc;
    return () => {
      void bloc.close();
    };
  }, [entry]);
  return <RegistryContext.Provider value={entry.registry}>{props.children}</RegistryContext.Provider>;
}

/** The object provided as `type`; a missing provider is a programming fault. */
export function useProvided<T>(type: Type<T>): T {
  const registry = useContext(RegistryContext);
  if (!registry.has(type)) throw new Error(`Nothing provides ${type.name} here`);
  return registry.get(type) as T;
}

/** Watches a state machine's whole state. */
export function useBlocState<S>(bloc: Bloc<object, S>): S {
  return useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => bloc.state,
  );
}

/**
 * Watches a selected part of the state; the component re-renders only when
 * the selected value changes (by value equality unless `equals` says otherwise).
 */
export function useBlocSelector<S, T>(
  bloc: Bloc<object, S>,
  select: (state: S) => T,
  equals: (a: T, b: T) => boolean = valueEquals,
): T {
  const cache = useRef<{ state: S; value: T } | null>(null);
  const getSelected = (): T => {
    const state = bloc.state;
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
  return useSyncExternalStore((onChange) => bloc.subscribe(onChange), getSelected);
}

/**
 * Calls `listener` for every state the machine publishes, in order and
 * synchronously, so that a `failure` followed at once by `initial` is seen
 * even though rendering would only show the last one. `when` filters by the
 * previous and the new state.
 */
export function useBlocListener<S>(
  bloc: Bloc<object, S>,
  listener: (state: S) => void,
  when?: (previous: S, current: S) => boolean,
): void {
  const latest = useRef({ listener, when });
  useLayoutEffect(() => {
    latest.current = { listener, when };
  });
  useEffect(() => {
    let previous = bloc.state;
    return bloc.subscribe((state) => {
      const { listener: onState, when: filter } = latest.current;
      const shouldCall = filter === undefined || filter(previous, state);
      previous = state;
      if (shouldCall) onState(state);
    });
  }, [bloc]);
}
