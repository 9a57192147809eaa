// Prints the app's build settings for a local service, one NAME=value a line:
// npx tsx server/src/env.ts --data <dir> --origin http://127.0.0.1:PORT
import { parseArgs } from 'node:util';
import { loadOrCreateKeys } from './keys';

export function buildSettings(
  keys: { signatureKey: string; publicModulusHex: string; geocoderAk: string },
  origin: string,
) {
  return {
    EXPO_PUBLIC_SERVICE_BASE_URL: `${origin}/api/`,
    EXPO_PUBLIC_SIGNATURE_KEY: keys.signatureKey,
    EXPO_PUBLIC_SERVICE_PUBLIC_KEY: keys.publicModulusHex,
    EXPO_PUBLIC_IMAGE_SERVER_URL: origin,
    EXPO_PUBLIC_PICTURE_SERVER_URL: `${origin}/pictures`,
    EXPO_PUBLIC_LOGIN_BANNER_URL: `${origin}/pictures/login-banner.png`,
    EXPO_PUBLIC_PRIVACY_URL: `${origin}/privacy.html`,
    EXPO_PUBLIC_GEOCODER_URL: `${origin}/geocoder/reverse_geocoding/v3/`,
    EXPO_PUBLIC_GEOCODER_AK: keys.geocoderAk,
    EXPO_PUBLIC_QR_ROUTE_URL: origin,
    EXPO_PUBLIC_SERVICE_HOTLINE: '400-888-6666',
    EXPO_PUBLIC_SERVICE_MOBILE: '13959100000',
    // Sourced by shells: no '&' or ';' in the value.
    EXPO_PUBLIC_MAP_PAGE_URL: `${origin}/map.html?ll={lat},{lng}#{name}`,
  };
}

function main(): void {
  const { values } = parseArgs({
    options: { data: { type: 'string' }, origin: { type: 'string' } },
  });
  const origin = (values.origin ?? '').replace(/\/+$/, '');
  if (!values.data || !/^https?:\/\/[A-Za-z0-9.[\]:-]+$/.test(origin)) {
    console.error('usage: env.ts --data <dir> --origin http://127.0.0.1:PORT');
    process.exit(2);
  }
  const settings = buildSettings(loadOrCreateKeys(values.data), origin);
  for (const [name, value] of Object.entries(settings)) console.log(`${name}=${value}`);
}

if (require.main === module) main();
