import { Dimensions, Platform } from 'react-native';

import { fixedFont, scaleFont, scaleSize } from './scale';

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

describe('text sizes', () => {
  function onWeb<T>(run: () => T): T {
    const os = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
    try {
      return run();
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
  }

  it('are layout units on the phones, which scale them by the system font size themselves', () => {
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 414, height: 800, scale: 2, fontScale: 1.5 });
    expect(scaleFont(16)).toBe(18);
    expect(scaleSize(16)).toBe(18);
    expect(fixedFont(12)).toBe(12);
  });

  it('are rem on the web build, the same pixels at the browser’s default 16 px', () => {
    windowOf(390);
    expect(onWeb(() => scaleFont(16))).toBe('1.0625rem');
    expect(onWeb(() => fixedFont(12))).toBe('0.75rem');
  });
});
