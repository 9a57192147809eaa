// The two outside web services: reverse geocoding and the QR-code routing service.
import { settings } from '@/config';
import { outside } from '@/service/define';

/** Members in the order the geocoder documents them; `location` is "lat,lng". */
export type GeocoderQuery = {
  ak: string;
  output: 'json';
  coordtype: 'wgs84ll';
  location: string;
};

export type RouteQuery = {
  /** The route part of a scanned code. */
  qrcode_route: string;
};

export const reverseGeocoder = outside<GeocoderQuery>(() => settings.geocoderUrl);
export const qrRoute = outside<RouteQuery>(() => settings.qrRouteUrl, '/qrcoderoute/qrcodeRoute');
