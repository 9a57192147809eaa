import { Dimensions, Platform } from 'react-native';

export type PhoneSystem = 'ios' | 'android';

export function getPlatform(): PhoneSystem {
  return Platform.OS === 'ios' ? 'ios' : 'android';
}

const DESIGN_WIDTH = 375;

/** Design units of the 375-wide design to layout units, rounded up. */
export function scaleSize(x: number): number {
  const { width } = Dimensions.get('window');
  // Guard against float noise such as 16 * (375 / 375) = 16.000000000000004.
  return Math.ceil(Number(((x * width) / DESIGN_WIDTH).toFixed(6)));
}
