import { type Load, type LoadOutcome, useLoad } from '@/ui/useLoad';

/**
 * Loads once when a tab's content is built; an answer that arrives after the tab was dropped
 * is ignored, since the tab's data goes with it.
 */
export function useTabLoad<T>(load: () => Promise<LoadOutcome<T>>): Load<T> {
  // Built afresh on every choice of the tab: the first load is the only one, unless reloaded.
  return useLoad((current) => current(load()), []);
}
