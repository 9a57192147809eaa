import type { GestureResponderEvent } from 'react-native';

/**
 * The keys a control's role answers to, beyond what the platform gives it. The phones' screen
 * readers and hardware keyboards activate every role themselves: nothing to add there.
 */
export function useRoleKeys(
  _role: string | undefined,
  _onPress: ((e: GestureResponderEvent) => void) | null | undefined,
  _disabled?: boolean | null,
): object {
  return {};
}
