import { useState } from 'react';

import { useLoad } from '@/ui/useLoad';

/**
 * Loads once when a tab's content is built; an answer that arrives after the tab was dropped
 * is ignored, since the tab's data goes with it.
 */
export function useTabLoad<T>(load: () => Promise<T | null>, initial: T): T {
  const [value, setValue] = useState<T>(initial);
  // Built afresh on every choice of the tab: the first load is the only one.
  useLoad(async (current) => {
    const v = await current(load());
    if (v !== null) setValue(v);
  }, []);
  return value;
}
