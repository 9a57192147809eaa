import { type KeyboardEvent, useRef } from 'react';

import type { RadioGroupKeys } from './radioGroup';

export type { RadioGroupKeys };

const STEPS: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/**
 * What a browser's own radio group does: Tab stops once in the group, on the checked radio (the
 * first while none is); the arrow keys move to the next or previous radio, round the ends, and
 * check it. Space checks the radio that has the focus (the radio's own key, see roleKeys).
 */
export function useRadioGroupKeys(
  count: number,
  checked: number | null,
  choose: (index: number) => void,
): RadioGroupKeys {
  const radios = useRef<unknown[]>([]);
  const stop = checked !== null && checked >= 0 && checked < count ? checked : 0;
  return {
    group: {
      onKeyDown: (e: KeyboardEvent) => {
        const step = STEPS[e.key];
        if (!step || e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
        const at = radios.current.indexOf(e.target);
        if (at < 0 || at >= count) return;
        // Not a scroll of the page.
        e.preventDefault();
        const to = (at + step + count) % count;
        (radios.current[to] as HTMLElement | null)?.focus();
        choose(to);
      },
    },
    radio: (index: number) => ({
      ref: (el: unknown) => {
        radios.current[index] = el;
      },
      // React Native Web's Pressable makes itself a Tab stop unless told its tabIndex.
      tabIndex: index === stop ? 0 : -1,
    }),
  };
}
