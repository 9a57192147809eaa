import { Dimensions, Platform } from 'react-native';

import { scaleSize } from './scale';

function windowOf(width: number) {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 800, scale: 2, fontScale: 1 });
}

afterEach(() => jest.restoreAllMocks());

describe('scaleSize', () => {
  it.each([
    [360, 16, 16],
    [414, 16, 18],
    [375, 16, 16],
    [375, 0, 0],
  ])('on a %i-wide window maps %i to %i', (width, x, expected) => {
    windowOf(width);
    expect(scaleSize(x)).toBe(expected);
  });

  it('on the web build scales from the phone-width column, not a desk window', () => {
    const os = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
    try {
      windowOf(1280);
      expect(scaleSize(375)).toBe(420);
      windowOf(360);
      expect(scaleSize(375)).toBe(360);
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
  });
});
