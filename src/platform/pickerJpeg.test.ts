import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { discardPictureFiles, scaleToJpegBase64 } from './picker';

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));
jest.mock('expo-image-picker', () => ({}));
jest.mock('expo-file-system', () => {
  const removed: string[] = [];
  return {
    Paths: { cache: { uri: 'file:///data/cache/' } },
    File: class {
      exists = true;
      path: string;
      constructor(path: string) {
        this.path = path;
      }
      delete() {
        removed.push(this.path);
      }
    },
    __removed: removed,
  };
});

const removed: string[] = jest.requireMock('expo-file-system').__removed;

const manipulate = ImageManipulator.manipulate as jest.Mock;

function answer(base64: string | undefined) {
  const saveAsync = jest.fn(async () => ({
    uri: 'file:///data/cache/ImageManipulator/x.jpg',
    width: 600,
    height: 450,
    base64,
  }));
  const resize = jest.fn(() => ({ renderAsync: async () => ({ saveAsync }) }));
  manipulate.mockReturnValue({ resize });
  return { resize, saveAsync };
}

it.each([
  ['a phone', '/9j/4AAQ', '/9j/4AAQ'],
  ['a scaler without text', undefined, ''],
])('on %s: 600 wide, full-quality JPEG, Base64 without prefix', async (_l, given, kept) => {
  const { resize, saveAsync } = answer(given);
  await expect(scaleToJpegBase64('file:///DCIM/a.jpg', 600)).resolves.toBe(kept);
  expect(manipulate).toHaveBeenCalledWith('file:///DCIM/a.jpg');
  expect(resize).toHaveBeenCalledWith({ width: 600 });
  expect(saveAsync).toHaveBeenCalledWith({ format: SaveFormat.JPEG, compress: 1, base64: true });
  expect(removed.at(-1)).toBe('file:///data/cache/ImageManipulator/x.jpg');
});

it("removes only the app's own cached copies", () => {
  removed.length = 0;
  discardPictureFiles([
    'file:///data/cache/ImagePicker/shot.jpg',
    'content://media/external/images/7',
    'file:///sdcard/DCIM/a.jpg',
  ]);
  expect(removed).toEqual(['file:///data/cache/ImagePicker/shot.jpg']);
});
