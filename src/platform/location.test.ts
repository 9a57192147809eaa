import * as Location from 'expo-location';

import { locate } from './location';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const sdk = Location as jest.Mocked<typeof Location>;
const FIX = {
  coords: { latitude: 26.0745, longitude: 119.2965 },
  timestamp: 0,
} as Location.LocationObject;

function coded(code: string) {
  return Object.assign(new Error(code), { code });
}

beforeEach(() => {
  jest.useRealTimers();
  sdk.getForegroundPermissionsAsync.mockReset().mockResolvedValue({ granted: true } as never);
  sdk.hasServicesEnabledAsync.mockReset().mockResolvedValue(true);
  sdk.getLastKnownPositionAsync.mockReset().mockResolvedValue(null);
  sdk.getCurrentPositionAsync.mockReset().mockResolvedValue(FIX);
});

describe('locate', () => {
  it('reads the permission without asking and stops when it is not granted', async () => {
    sdk.getForegroundPermissionsAsync.mockResolvedValue({ granted: false } as never);
    await expect(locate()).resolves.toEqual({ granted: false });
    expect(sdk.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    expect(sdk.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('asks for a fresh fix without high accuracy', async () => {
    await expect(locate()).resolves.toEqual({
      granted: true,
      ok: true,
      coords: { latitude: 26.0745, longitude: 119.2965 },
    });
    expect(sdk.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 1000 });
    const options = sdk.getCurrentPositionAsync.mock.calls[0][0];
    expect(options?.accuracy).toBeLessThan(Location.Accuracy.High);
  });

  it('takes a cached fix of at most a second instead of waiting', async () => {
    sdk.getLastKnownPositionAsync.mockResolvedValue(FIX);
    await expect(locate()).resolves.toMatchObject({ ok: true });
    expect(sdk.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it.each([
    [
      'services switched off',
      () => sdk.hasServicesEnabledAsync.mockResolvedValue(false),
      'servicesOff',
    ],
    [
      'Android settings unsatisfied',
      () =>
        sdk.getCurrentPositionAsync.mockRejectedValue(coded('ERR_LOCATION_SETTINGS_UNSATISFIED')),
      'servicesOff',
    ],
    [
      'iOS services disabled',
      () => sdk.getCurrentPositionAsync.mockRejectedValue(coded('ERR_LOCATION_SERVICES_DISABLED')),
      'servicesOff',
    ],
    [
      'any other failure',
      () => sdk.getCurrentPositionAsync.mockRejectedValue(new Error('boom')),
      'failed',
    ],
  ])('%s', async (_name, arrange, error) => {
    arrange();
    await expect(locate()).resolves.toEqual({ granted: true, ok: false, error });
  });

  it('gives up after 20 seconds without a fix', async () => {
    jest.useFakeTimers();
    sdk.getCurrentPositionAsync.mockReturnValue(new Promise(() => {}));
    const result = locate();
    await jest.advanceTimersByTimeAsync(19999);
    let settled = false;
    void result.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toEqual({ granted: true, ok: false, error: 'timeout' });
  });

  it('counts a failing permission read as not granted', async () => {
    sdk.getForegroundPermissionsAsync.mockRejectedValue(new Error('no module'));
    await expect(locate()).resolves.toEqual({ granted: false });
  });
});
