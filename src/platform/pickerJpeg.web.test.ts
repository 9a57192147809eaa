import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { scaleToJpegBase64 } from './picker.web';

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));
jest.mock('expo-image-picker', () => ({}));

const manipulate = ImageManipulator.manipulate as jest.Mock;

function answer(base64: string | undefined) {
  const saveAsync = jest.fn(async () => ({
    uri: 'file:///x.jpg',
    width: 600,
    height: 450,
    base64,
  }));
  const resize = jest.fn(() => ({ renderAsync: async () => ({ saveAsync }) }));
  manipulate.mockReturnValue({ resize });
  return { resize, saveAsync };
}

it.each([
  ['a browser handing a bare text', '/9j/4AAQ', '/9j/4AAQ'],
  ['a browser handing a data address', 'data:image/jpeg;base64,/9j/4AAQ', '/9j/4AAQ'],
])('on %s: 600 wide, full-quality JPEG, Base64 without prefix', async (_l, given, kept) => {
  const { resize, saveAsync } = answer(given);
  await expect(scaleToJpegBase64('file:///DCIM/a.jpg', 600)).resolves.toBe(kept);
  expect(manipulate).toHaveBeenCalledWith('file:///DCIM/a.jpg');
  expect(resize).toHaveBeenCalledWith({ width: 600 });
  expect(saveAsync).toHaveBeenCalledWith({ format: SaveFormat.JPEG, compress: 1, base64: true });
});
