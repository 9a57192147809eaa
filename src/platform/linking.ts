// The system's URL opener: documents, the dialer and the map app.
import { Linking, Platform } from 'react-native';

import { dialNumber } from './dialNumber';

export async function openAddress(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

/** Whether this device has a dialer to hand numbers to. */
export function canDial(): boolean {
  return true;
}

/** Opens the dialer with the number filled in; the technician still confirms the call. */
export async function openDialer(number: string): Promise<boolean> {
  const digits = dialNumber(number);
  if (!digits) return false;
  // Lower case: Android matches URL schemes case-sensitively.
  return openAddress(`tel:${digits}`);
}

/** Whether this device has a map app to hand coordinates to. */
export function canOpenMap(): boolean {
  return Platform.OS === 'ios' || Platform.OS === 'android';
}

export function openMap(lat: number, lng: number, label: string): Promise<boolean> {
  const q = encodeURIComponent(label);
  const url =
    Platform.OS === 'ios'
      ? `maps://?ll=${lat},${lng}&q=${q}`
      : `geo:${lat},${lng}?q=${lat},${lng}(${q})`;
  return openAddress(url);
}
