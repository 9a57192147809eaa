import { type DependencyList, useCallback, useEffect, useRef } from 'react';

/** Passes an answer on while the load that awaits it is current; otherwise never settles. */
export type Current = <T>(answer: Promise<T>) => Promise<T>;

/**
 * Loads when the screen opens and again when `deps` change. Every answer the load awaits
 * goes through `current`: one that arrives after the screen closed, or after a newer load
 * started (the inputs changed, or `reload` ran), never comes back, so nothing after it runs.
 * Returns `reload`, which starts the load again.
 */
export function useLoad(
  load: (current: Current) => Promise<unknown> | void,
  deps: DependencyList,
): () => void {
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });
  // Counts the loads started; only the latest one's answers pass.
  const runs = useRef(0);
  const open = useRef(false);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      runs.current += 1;
    };
  }, []);

  const reload = useCallback(() => {
    if (!open.current) return;
    const run = ++runs.current;
    const current: Current = (answer) =>
      new Promise((resolve, reject) => {
        answer.then(
          (value) => run === runs.current && resolve(value),
          (error: unknown) => run === runs.current && reject(error),
        );
      });
    void latest.current(current);
  }, []);

  useEffect(() => {
    reload();
    return () => {
      runs.current += 1;
    };
    // The caller names what the load reads, as for an effect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  return reload;
}
