import { Camera } from 'expo-camera';

import { hasCameraPermission, requestCameraPermission } from './camera';

jest.mock('expo-camera', () => ({
  Camera: { getCameraPermissionsAsync: jest.fn(), requestCameraPermissionsAsync: jest.fn() },
}));

const get = Camera.getCameraPermissionsAsync as jest.Mock;
const ask = Camera.requestCameraPermissionsAsync as jest.Mock;

describe('camera permission', () => {
  it.each([
    ['granted', { granted: true }, true],
    ['denied', { granted: false }, false],
    ['a failure', new Error('no camera'), false],
  ])('%s', async (_name, answer, expected) => {
    for (const fn of [get, ask]) {
      if (answer instanceof Error) fn.mockRejectedValue(answer);
      else fn.mockResolvedValue(answer);
    }
    await expect(hasCameraPermission()).resolves.toBe(expected);
    await expect(requestCameraPermission()).resolves.toBe(expected);
  });
});
