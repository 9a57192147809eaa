import { Linking, Platform } from 'react-native';

import { openMap } from './maps';

const place = { lat: 39.91640428150164, lng: 116.41024449916938, name: '国贸' };

describe('openMap (phones)', () => {
  const original = Platform.OS;
  afterEach(() => {
    Object.defineProperty(Platform, 'OS', { configurable: true, get: () => original });
    jest.restoreAllMocks();
  });

  it.each([
    ['android', 'geo:39.915,116.404?q=39.915,116.404(%E5%9B%BD%E8%B4%B8)'],
    ['ios', 'maps:?ll=39.915,116.404&q=%E5%9B%BD%E8%B4%B8'],
  ])('opens the %s map app at the WGS-84 place', async (os, url) => {
    Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(openMap(place)).resolves.toBe(true);
    expect(opened).toHaveBeenCalledWith(url);
  });

  it('reports a phone without a map app', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found'));
    await expect(openMap(place)).resolves.toBe(false);
  });
});

describe('openMap (web)', () => {
  const load = () => {
    let mod: typeof import('./maps.web') | undefined;
    jest.isolateModules(() => {
      mod = jest.requireActual<typeof import('./maps.web')>('./maps.web');
    });
    return mod!;
  };
  afterEach(() => {
    delete process.env.EXPO_PUBLIC_MAP_PAGE_URL;
  });

  it('opens the configured page in a new tab', async () => {
    process.env.EXPO_PUBLIC_MAP_PAGE_URL = 'https://maps.example/?ll={lat},{lng}&n={name}';
    const open = jest.fn();
    Object.defineProperty(globalThis, 'window', { configurable: true, value: { open } });
    const web = load();
    expect(web.mapAvailable()).toBe(true);
    await expect(web.openMap(place)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(
      'https://maps.example/?ll=39.916404,116.410244&n=%E5%9B%BD%E8%B4%B8',
      '_blank',
      'noopener,noreferrer',
    );
  });

  it('offers no map without a page to open', async () => {
    const web = load();
    expect(web.mapAvailable()).toBe(false);
    await expect(web.openMap(place)).resolves.toBe(false);
  });
});
