import { locate } from './location.web';

type Callbacks = [PositionCallback, PositionErrorCallback, PositionOptions];

const ERR = { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
let state: PermissionState;
let pending: Callbacks[];

beforeEach(() => {
  state = 'granted';
  pending = [];
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      permissions: { query: jest.fn(async () => ({ state })) },
      geolocation: {
        getCurrentPosition: jest.fn(
          (ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) =>
            pending.push([ok, fail, options]),
        ),
      },
    },
  });
});

async function started(): Promise<Callbacks> {
  await new Promise((r) => setTimeout(r, 0));
  expect(pending).toHaveLength(1);
  return pending[0];
}

describe('locate (browser)', () => {
  it.each<PermissionState>(['prompt', 'denied'])(
    'stops without a prompt when the state is %s',
    async (s) => {
      state = s;
      await expect(locate()).resolves.toEqual({ granted: false });
      expect(navigator.geolocation.getCurrentPosition).not.toHaveBeenCalled();
    },
  );

  it('asks for a low-accuracy fix with a 20 s limit and a cached fix of at most 1 s', async () => {
    const result = locate();
    const [ok, , options] = await started();
    expect(options).toEqual({ enableHighAccuracy: false, timeout: 20000, maximumAge: 1000 });
    ok({ coords: { latitude: 26.0745, longitude: 119.2965 } } as GeolocationPosition);
    await expect(result).resolves.toEqual({
      granted: true,
      ok: true,
      coords: { latitude: 26.0745, longitude: 119.2965 },
    });
  });

  it.each([
    [ERR.POSITION_UNAVAILABLE, 'servicesOff'],
    [ERR.TIMEOUT, 'timeout'],
    [ERR.PERMISSION_DENIED, 'failed'],
  ])('error code %p gives %p', async (code, error) => {
    const result = locate();
    const [, fail] = await started();
    fail({ code, message: '', ...ERR } as GeolocationPositionError);
    await expect(result).resolves.toEqual({ granted: true, ok: false, error });
  });
});
