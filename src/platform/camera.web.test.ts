import { hasCameraPermission, requestCameraPermission } from './camera.web';

const stop = jest.fn();
let query: jest.Mock;
let getUserMedia: jest.Mock;

beforeEach(() => {
  stop.mockClear();
  query = jest.fn();
  getUserMedia = jest.fn();
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { permissions: { query }, mediaDevices: { getUserMedia } },
  });
});

describe('camera permission in the browser', () => {
  it.each([
    ['granted', async () => ({ state: 'granted' }), true],
    ['prompt', async () => ({ state: 'prompt' }), false],
    ['denied', async () => ({ state: 'denied' }), false],
    [
      'a browser that cannot query the camera',
      async () => Promise.reject(new TypeError('camera')),
      false,
    ],
  ])('is known as %s', async (_label, answer, granted) => {
    query.mockImplementation(answer);
    await expect(hasCameraPermission()).resolves.toBe(granted);
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  it('asks by opening the camera and closes it again at once', async () => {
    getUserMedia.mockResolvedValue({ getTracks: () => [{ stop }, { stop }] });
    await expect(requestCameraPermission()).resolves.toBe(true);
    expect(getUserMedia).toHaveBeenCalledWith({ video: true });
    expect(stop).toHaveBeenCalledTimes(2);
  });

  it('counts a refusal or a missing camera as refused', async () => {
    getUserMedia.mockRejectedValue(new DOMException('Permission denied', 'NotAllowedError'));
    await expect(requestCameraPermission()).resolves.toBe(false);
  });
});
