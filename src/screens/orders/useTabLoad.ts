import { useEffect, useState } from 'react';

/**
 * Loads once when a tab's content is built; an answer that arrives after the tab was dropped
 * is ignored, since the tab's data goes with it.
 */
export function useTabLoad<T>(load: () => Promise<T | null>, initial: T): T {
  const [value, setValue] = useState<T>(initial);
  useEffect(() => {
    let alive = true;
    void load().then((v) => {
      if (alive && v !== null) setValue(v);
    });
    return () => {
      alive = false;
    };
    // Built afresh on every choice of the tab: the first load is the only one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return value;
}
