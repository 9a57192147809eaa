import { Platform } from 'react-native';

export type PhoneSystem = 'ios' | 'android';

export function getPlatform(): PhoneSystem {
  return Platform.OS === 'ios' ? 'ios' : 'android';
}
