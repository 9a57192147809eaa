import type { Ref } from 'react';
import { Pressable as BasePressable, type PressableProps, type View } from 'react-native';

import { useRoleKeys } from './roleKeys';

export type { PressableProps };

/**
 * react-native's Pressable, answering the keys of the role it plays: on the web build Enter
 * follows a link, Space toggles a checkbox, radio, switch or tab. Every control with one of
 * these roles is made with it.
 */
export default function Pressable({ ref, ...props }: PressableProps & { ref?: Ref<View> }) {
  const keys = useRoleKeys(props.role ?? props.accessibilityRole, props.onPress, props.disabled);
  return <BasePressable ref={ref} {...props} {...keys} />;
}
