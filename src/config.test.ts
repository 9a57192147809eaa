import { isAllowedServiceAddress, SETTING_NAMES, settingProblems, type Settings } from './config';

const complete = Object.fromEntries(Object.keys(SETTING_NAMES).map((k) => [k, 'x'])) as Record<
  keyof Settings,
  string | undefined
>;
const valid = {
  ...complete,
  serviceBaseUrl: 'https://svc.example.test:9443/api/',
  imageServerUrl: 'https://img.example.test',
  pictureServerUrl: 'https://pic.example.test/pictures',
  loginBannerUrl: 'https://pic.example.test/pictures/banner.png',
  privacyUrl: 'https://www.example.test/privacy.html',
  geocoderUrl: 'https://api.map.example.test/reverse_geocoding/v3/',
  qrRouteUrl: 'http://127.0.0.1:9443/qrcoderoute/qrcodeRoute',
  signatureKey: '0A1B2C3D4E5F',
  servicePublicKey: 'AB'.repeat(256),
};

describe('settingProblems', () => {
  it('accepts a complete set', () => {
    expect(settingProblems(valid)).toEqual([]);
  });

  it.each([
    [{ geocoderAk: undefined }, 'EXPO_PUBLIC_GEOCODER_AK 未设置'],
    [{ serviceBaseUrl: '' }, 'EXPO_PUBLIC_SERVICE_BASE_URL 未设置'],
    [{ signatureKey: '0a1b2c3d4e5f' }, 'EXPO_PUBLIC_SIGNATURE_KEY 应为12位大写十六进制数字'],
    [{ servicePublicKey: 'AB' }, 'EXPO_PUBLIC_SERVICE_PUBLIC_KEY 应为512位十六进制数字'],
    [
      { serviceBaseUrl: 'https://svc.example.test/api' },
      'EXPO_PUBLIC_SERVICE_BASE_URL 应以 / 结尾',
    ],
    [
      { serviceBaseUrl: 'http://svc.example.test/api/' },
      'EXPO_PUBLIC_SERVICE_BASE_URL 必须是 HTTPS 地址（本机调试地址除外）',
    ],
    [
      { geocoderUrl: 'http://api.map.example.test/reverse_geocoding/v3/' },
      'EXPO_PUBLIC_GEOCODER_URL 必须是 HTTPS 地址（本机调试地址除外）',
    ],
    [
      { imageServerUrl: 'http://img.example.test' },
      'EXPO_PUBLIC_IMAGE_SERVER_URL 必须是 HTTPS 地址（本机调试地址除外）',
    ],
    [
      { pictureServerUrl: 'http://10.0.0.5/pictures' },
      'EXPO_PUBLIC_PICTURE_SERVER_URL 必须是 HTTPS 地址（本机调试地址除外）',
    ],
    [
      { loginBannerUrl: '//pic.example.test/b.png' },
      'EXPO_PUBLIC_LOGIN_BANNER_URL 必须是 HTTPS 地址（本机调试地址除外）',
    ],
    [
      { privacyUrl: 'javascript:alert(1)' },
      'EXPO_PUBLIC_PRIVACY_URL 必须是 HTTPS 地址（本机调试地址除外）',
    ],
    [
      { qrRouteUrl: 'http://qr.example.test/qrcoderoute/qrcodeRoute' },
      'EXPO_PUBLIC_QR_ROUTE_URL 必须是 HTTPS 地址（本机调试地址除外）',
    ],
  ])('names the setting in trouble: %j', (change, message) => {
    expect(settingProblems({ ...valid, ...change })).toEqual([message]);
  });
});

describe('isAllowedServiceAddress', () => {
  it.each([
    ['https://svc.example.test:9443/', true],
    ['http://127.0.0.1:9443/api/', true],
    ['http://localhost:8080/', true],
    ['http://[::1]:9443/', true],
    ['http://10.0.0.5:9443/', false],
    ['http://127.0.0.1.evil.test/', false],
    ['ftp://127.0.0.1/', false],
    ['https://svc example.test/', false],
    ['not an address', false],
  ])('%s → %s', (address, allowed) => {
    expect(isAllowedServiceAddress(address)).toBe(allowed);
  });
});
