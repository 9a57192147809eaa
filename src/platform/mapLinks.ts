// Addresses that open a map at an order's place. Orders carry GCJ-02 degrees
// (the datum of Chinese map services); the phones' own map links take WGS-84.
import { gcjToWgs } from './datum';

export interface MapPlace {
  /** GCJ-02 degrees. */
  lat: number;
  lng: number;
  name: string;
}

const fixed = (x: number) => String(Number(x.toFixed(6)));

/** Android's geo: link (RFC 5870, WGS-84) with the place's name as the pin's label. */
export function geoUrl(place: MapPlace): string {
  const w = gcjToWgs(place.lat, place.lng);
  const ll = `${fixed(w.lat)},${fixed(w.lng)}`;
  return `geo:${ll}?q=${ll}(${encodeURIComponent(place.name)})`;
}

/** The iOS Maps app's link (WGS-84; it shifts for its own map in China). */
export function appleMapsUrl(place: MapPlace): string {
  const w = gcjToWgs(place.lat, place.lng);
  return `maps:?ll=${fixed(w.lat)},${fixed(w.lng)}&q=${encodeURIComponent(place.name)}`;
}

/**
 * A web map page from the configured template: {lat} and {lng} take GCJ-02
 * degrees, {wgsLat} and {wgsLng} WGS-84 ones, {name} the place's name.
 * Only HTTPS pages (or this machine's, for development) are opened.
 */
export function mapPageUrl(template: string | undefined, place: MapPlace): string | null {
  if (!template || !/^(https:\/\/|http:\/\/(127\.0\.0\.1|localhost)(:\d+)?\/)/i.test(template)) {
    return null;
  }
  const w = gcjToWgs(place.lat, place.lng);
  const values: Record<string, string> = {
    lat: fixed(place.lat),
    lng: fixed(place.lng),
    wgsLat: fixed(w.lat),
    wgsLng: fixed(w.lng),
    name: encodeURIComponent(place.name),
  };
  return template.replace(/\{(lat|lng|wgsLat|wgsLng|name)\}/g, (_, key: string) => values[key]);
}
