import { type KeyboardEvent, useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';

// React Native Web presses a control on Enter, and on Space only for buttons; a link's Enter it
// leaves to a native <a href>, which a Pressable is not. What the browser's own controls do:
// Enter follows a link; Space toggles a checkbox, a radio, a switch or a tab, on release.
const SPACE_ROLES = new Set([
  'checkbox',
  'radio',
  'switch',
  'tab',
  'menuitemcheckbox',
  'menuitemradio',
]);

/** Key handlers (onKeyDown, onKeyUp) that give a pressable control its role's keys. */
export function useRoleKeys(
  role: string | undefined,
  onPress: ((e: GestureResponderEvent) => void) | null | undefined,
  disabled?: boolean | null,
): object {
  const spaceDown = useRef(false);
  const press = (e: KeyboardEvent) => {
    if (!disabled) onPress?.(e as unknown as GestureResponderEvent);
  };
  if (role !== 'link' && !SPACE_ROLES.has(role ?? '')) return {};
  return {
    onKeyDown: (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.nativeEvent.isComposing) return;
      if (role === 'link' && e.key === 'Enter' && !e.repeat) press(e);
      if (role !== 'link' && e.key === ' ') {
        // Not a page scroll.
        e.preventDefault();
        spaceDown.current = true;
      }
    },
    onKeyUp: (e: KeyboardEvent) => {
      if (e.key !== ' ' || !spaceDown.current) return;
      spaceDown.current = false;
      press(e);
    },
  };
}
