import { isAllowedServiceAddress, SETTING_NAMES, settingProblems, type Settings } from './config';

const complete = Object.fromEntries(Object.keys(SETTING_NAMES).map((k) => [k, 'x'])) as Record<
  keyof Settings,
  string | undefined
>;
const valid = {
  ...complete,
  serviceBaseUrl: 'https://svc.example.test:9443/api/',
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
    ['not an address', false],
  ])('%s → %s', (address, allowed) => {
    expect(isAllowedServiceAddress(address)).toBe(allowed);
  });
});
