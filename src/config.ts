// Build-time settings. Expo inlines each EXPO_PUBLIC_* name only when it is read
// as a literal member of process.env, so every name is spelled out below.
export interface Settings {
  serviceBaseUrl: string;
  signatureKey: string;
  servicePublicKey: string;
  imageServerUrl: string;
  pictureServerUrl: string;
  loginBannerUrl: string;
  privacyUrl: string;
  geocoderUrl: string;
  geocoderAk: string;
  qrRouteUrl: string;
  serviceHotline: string;
  serviceMobile: string;
}

type RawSettings = Record<keyof Settings, string | undefined>;

export const SETTING_NAMES: Record<keyof Settings, string> = {
  serviceBaseUrl: 'EXPO_PUBLIC_SERVICE_BASE_URL',
  signatureKey: 'EXPO_PUBLIC_SIGNATURE_KEY',
  servicePublicKey: 'EXPO_PUBLIC_SERVICE_PUBLIC_KEY',
  imageServerUrl: 'EXPO_PUBLIC_IMAGE_SERVER_URL',
  pictureServerUrl: 'EXPO_PUBLIC_PICTURE_SERVER_URL',
  loginBannerUrl: 'EXPO_PUBLIC_LOGIN_BANNER_URL',
  privacyUrl: 'EXPO_PUBLIC_PRIVACY_URL',
  geocoderUrl: 'EXPO_PUBLIC_GEOCODER_URL',
  geocoderAk: 'EXPO_PUBLIC_GEOCODER_AK',
  qrRouteUrl: 'EXPO_PUBLIC_QR_ROUTE_URL',
  serviceHotline: 'EXPO_PUBLIC_SERVICE_HOTLINE',
  serviceMobile: 'EXPO_PUBLIC_SERVICE_MOBILE',
};

function readBuildSettings(): RawSettings {
  return {
    serviceBaseUrl: process.env.EXPO_PUBLIC_SERVICE_BASE_URL,
    signatureKey: process.env.EXPO_PUBLIC_SIGNATURE_KEY,
    servicePublicKey: process.env.EXPO_PUBLIC_SERVICE_PUBLIC_KEY,
    imageServerUrl: process.env.EXPO_PUBLIC_IMAGE_SERVER_URL,
    pictureServerUrl: process.env.EXPO_PUBLIC_PICTURE_SERVER_URL,
    loginBannerUrl: process.env.EXPO_PUBLIC_LOGIN_BANNER_URL,
    privacyUrl: process.env.EXPO_PUBLIC_PRIVACY_URL,
    geocoderUrl: process.env.EXPO_PUBLIC_GEOCODER_URL,
    geocoderAk: process.env.EXPO_PUBLIC_GEOCODER_AK,
    qrRouteUrl: process.env.EXPO_PUBLIC_QR_ROUTE_URL,
    serviceHotline: process.env.EXPO_PUBLIC_SERVICE_HOTLINE,
    serviceMobile: process.env.EXPO_PUBLIC_SERVICE_MOBILE,
  };
}

/** Names of the settings that are missing or malformed, in a fixed order. */
export function settingProblems(raw: RawSettings): string[] {
  const problems: string[] = [];
  (Object.keys(SETTING_NAMES) as (keyof Settings)[]).forEach((key) => {
    const value = raw[key];
    if (!value) problems.push(`${SETTING_NAMES[key]} 未设置`);
  });
  if (raw.signatureKey && !/^[0-9A-F]{12}$/.test(raw.signatureKey)) {
    problems.push(`${SETTING_NAMES.signatureKey} 应为12位大写十六进制数字`);
  }
  if (raw.servicePublicKey && !/^[0-9A-Fa-f]{512}$/.test(raw.servicePublicKey)) {
    problems.push(`${SETTING_NAMES.servicePublicKey} 应为512位十六进制数字`);
  }
  if (raw.serviceBaseUrl && !raw.serviceBaseUrl.endsWith('/')) {
    problems.push(`${SETTING_NAMES.serviceBaseUrl} 应以 / 结尾`);
  }
  // The geocoder's carries its access key and the phone's position; the others
  // decide what the app shows. None may travel in the clear.
  ADDRESS_SETTINGS.forEach((key) => {
    const value = raw[key];
    if (value && !isAllowedServiceAddress(value)) {
      problems.push(`${SETTING_NAMES[key]} 必须是 HTTPS 地址（本机调试地址除外）`);
    }
  });
  return problems;
}

/** The settings that are web addresses. */
export const ADDRESS_SETTINGS: readonly (keyof Settings)[] = [
  'serviceBaseUrl',
  'imageServerUrl',
  'pictureServerUrl',
  'loginBannerUrl',
  'privacyUrl',
  'geocoderUrl',
  'qrRouteUrl',
];

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/** HTTPS anywhere; plain HTTP only to this machine (local development). Any address setting. */
export function isAllowedServiceAddress(address: string): boolean {
  const match = /^(https?):\/\/([^/:?#\s]+|\[[^\]\s]+\])(:\d+)?(\/|$)/i.exec(address);
  if (!match) return false;
  const scheme = match[1].toLowerCase();
  if (scheme === 'https') return true;
  const host = match[2].toLowerCase();
  return LOOPBACK_HOSTS.has(host) || /^127(\.\d{1,3}){3}$/.test(host);
}

const raw = readBuildSettings();

export const startupProblems: string[] = settingProblems(raw);

/** Every setting, an unset one as empty text (the start-up problems name it). */
function withBlanks(given: RawSettings): Settings {
  const out: Partial<Settings> = {};
  for (const key of Object.keys(SETTING_NAMES) as (keyof Settings)[]) out[key] = given[key] ?? '';
  return out as Settings;
}

export const settings: Settings = withBlanks(raw);
