import { Linking, Platform } from 'react-native';

import { openDialer, openMap } from './linking';

describe('the system opener', () => {
  const openURL = jest.spyOn(Linking, 'openURL');
  beforeEach(() => openURL.mockReset().mockResolvedValue(true));

  it('dials with the lower-case scheme Android matches', async () => {
    await openDialer('13905910001');
    expect(openURL).toHaveBeenCalledWith('tel:13905910001');
  });

  it.each([
    ['android', 'geo:26.05,119.3?q=26.05,119.3(%E8%9E%8D%E4%BE%A8%E8%A7%82%E9%82%B8)'],
    ['ios', 'maps://?ll=26.05,119.3&q=%E8%9E%8D%E4%BE%A8%E8%A7%82%E9%82%B8'],
  ] as const)('opens the map app on %s at the building', async (os, url) => {
    const previous = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    try {
      await openMap(26.05, 119.3, '融侨观邸');
      expect(openURL).toHaveBeenCalledWith(url);
    } finally {
      Object.defineProperty(Platform, 'OS', { value: previous, configurable: true });
    }
  });

  it.each([
    ['*21*13800000000#'],
    ['**21*13800000000#'],
    ['13905910001;1234#'],
    ['tel:10086'],
    [''],
  ])('refuses to dial %p, which is not a plain number', async (number) => {
    await expect(openDialer(number)).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('dials a number written with spaces and dashes as its digits', async () => {
    await openDialer('0591-8888 6666');
    expect(openURL).toHaveBeenCalledWith('tel:059188886666');
  });

  it('reports an opener that fails instead of throwing', async () => {
    openURL.mockRejectedValue(new Error('no app'));
    await expect(openDialer('10086')).resolves.toBe(false);
  });
});
