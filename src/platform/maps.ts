// Opens the phone's map app at an order's place.
import { Linking, Platform } from 'react-native';

import { appleMapsUrl, geoUrl, type MapPlace } from './mapLinks';

export type { MapPlace } from './mapLinks';

/** Phones always have a way to try; web builds need a configured map page. */
export function mapAvailable(): boolean {
  return true;
}

/** False when no app took the link (no map app installed). */
export async function openMap(place: MapPlace): Promise<boolean> {
  const url = Platform.OS === 'ios' ? appleMapsUrl(place) : geoUrl(place);
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
