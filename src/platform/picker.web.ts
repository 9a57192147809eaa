// In a browser the picker is the page's own file chooser; the camera entry asks the browser for
// its camera capture where it has one. No permission is needed for either.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

export type PickSource = 'camera' | 'library';

export async function hasPickPermission(_source: PickSource): Promise<boolean> {
  return true;
}

export async function requestPickPermission(_source: PickSource): Promise<boolean> {
  return true;
}

export function pickPicture(source: PickSource): Promise<string | null> {
  return new Promise((resolve) => {
    if (typeof document === 'undefined') {
      resolve(null);
      return;
    }
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (uri: string | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(uri);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? URL.createObjectURL(file) : null);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

export async function scaleToPng(uri: string, width: number): Promise<string> {
  const rendered = await ImageManipulator.manipulate(uri).resize({ width }).renderAsync();
  const saved = await rendered.saveAsync({ format: SaveFormat.PNG });
  return saved.uri;
}

/** The same part as on a phone, with the file's bytes read from its page-local address. */
export async function uploadForm(localUri: string): Promise<FormData> {
  const bytes = await (await fetch(localUri)).blob();
  const form = new FormData();
  form.append('FImg', new Blob([bytes], { type: 'multipart/form-data' }), 'image.png');
  return form;
}

export async function scaleToJpegBase64(uri: string, width: number): Promise<string> {
  const rendered = await ImageManipulator.manipulate(uri).resize({ width }).renderAsync();
  const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: 1, base64: true });
  discardPictureFiles([saved.uri]);
  // The browser may hand a data address; only the Base64 text after its comma is kept.
  const text = saved.base64 ?? '';
  return text.startsWith('data:') ? text.slice(text.indexOf(',') + 1) : text;
}

/** The browser's file chooser, asking for the front camera where the device has one. */
export function takeSelfie(): Promise<string | null> {
  return new Promise((resolve) => {
    if (typeof document === 'undefined') {
      resolve(null);
      return;
    }
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'user');
    input.style.display = 'none';
    let settled = false;
    const finish = (uri: string | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(uri);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? URL.createObjectURL(file) : null);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** Lets the page forget its own copies of picked and scaled pictures. */
export function discardPictureFiles(uris: string[]): void {
  for (const uri of uris) if (uri?.startsWith('blob:')) URL.revokeObjectURL(uri);
}
