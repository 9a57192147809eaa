// Browsers have no map app: the configured map page opens in a new tab.
import { mapPageUrl, type MapPlace } from './mapLinks';

export type { MapPlace } from './mapLinks';

// Read as a literal member so that the build inlines it.
const template = (): string | undefined => process.env.EXPO_PUBLIC_MAP_PAGE_URL;

export function mapAvailable(): boolean {
  return mapPageUrl(template(), { lat: 0, lng: 0, name: '' }) !== null;
}

export async function openMap(place: MapPlace): Promise<boolean> {
  const url = mapPageUrl(template(), place);
  if (!url || typeof window === 'undefined') return false;
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
}
