/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'util';

import { pickPicture } from './picker.web';

// jsdom lacks these; the runtime's URL needs them.
Object.assign(globalThis, { TextEncoder, TextDecoder });

jest.mock('expo-image-manipulator', () => ({ ImageManipulator: {}, SaveFormat: { PNG: 'png' } }));

const input = () => document.querySelector('input[type=file]') as HTMLInputElement | null;

beforeEach(() => {
  URL.createObjectURL = jest.fn(() => 'blob:http://app.test/1');
  jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
});

function choose(files: File[]) {
  const el = input()!;
  Object.defineProperty(el, 'files', { value: files, configurable: true });
  el.dispatchEvent(new Event('change'));
}

describe('the browser file chooser', () => {
  it.each([
    ['library', null],
    ['camera', 'environment'],
  ] as const)(
    '%s asks for pictures (capture %p) and gives the chosen file',
    async (source, capture) => {
      const picked = pickPicture(source);
      expect(input()!.accept).toBe('image/*');
      expect(input()!.getAttribute('capture')).toBe(capture);
      choose([new File([new Uint8Array([0x89, 0x50])], 'a.png', { type: 'image/png' })]);
      await expect(picked).resolves.toBe('blob:http://app.test/1');
      expect(input()).toBeNull();
    },
  );

  it.each([
    ['cancelled', () => input()!.dispatchEvent(new Event('cancel'))],
    ['closed with no file', () => choose([])],
  ])('gives null when %s, and leaves no chooser behind', async (_n, act) => {
    const picked = pickPicture('library');
    act();
    await expect(picked).resolves.toBeNull();
    expect(input()).toBeNull();
  });
});
