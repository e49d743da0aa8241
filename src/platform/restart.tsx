import {
  createContext,
  Fragment,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';

/**
 * The restart of the whole interface from its root. Everything below
 * `RestartRoot` is thrown away and its child is built again from scratch, as
 * on a fresh start: every object created inside the tree is created anew and
 * every state machine provided there is closed with its entry. What lives
 * outside the tree (module values, the opened key-value store) survives. The
 * page is never reloaded.
 */

type Restart = () => void;

const RestartContext = createContext<Restart | null>(null);

function onNextFrame(callback: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(callback, 0);
  return () => clearTimeout(id);
}

export function RestartRoot(props: { children: ReactNode }): ReactNode {
  const [generation, setGeneration] = useState(0);
  const pending = useRef<(() => void) | null>(null);

  // Several calls before the next frame make one restart.
  const restart = useCallback(() => {
    if (pending.current !== null) return;
    pending.current = onNextFrame(() => {
      pending.current = null;
      setGeneration((current) => current + 1);
    });
  }, []);

  useEffect(
    () => () => {
      pending.current?.();
      pending.current = null;
    },
    [],
  );

  return (
    <RestartContext.Provider value={restart}>
      <Fragment key={generation}>{props.children}</Fragment>
    </RestartContext.Provider>
  );
}

/** The restart of the tree this component is in; using it outside a `RestartRoot` is a programming fault. */
export function useRestart(): Restart {
  const restart = useContext(RestartContext);
  if (restart === null) throw new Error('useRestart: no RestartRoot above this component');
  return restart;
}

/** The restart if this component sits under a `RestartRoot`, else null. */
export function useRestartIfAvailable(): Restart | null {
  return useContext(RestartContext);
}
