// The camera and photo-library picker, the scaler and the upload part: the uploader's platform
// edge, so tests fake this one module instead of two SDKs.
import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

export type PickSource = 'camera' | 'library';

async function granted(ask: () => Promise<{ granted: boolean }>): Promise<boolean> {
  try {
    return (await ask()).granted;
  } catch {
    return false;
  }
}

/** Whether the permission for the source is granted now; never asks. */
export function hasPickPermission(source: PickSource): Promise<boolean> {
  return granted(
    source === 'camera'
      ? ImagePicker.getCameraPermissionsAsync
      : () => ImagePicker.getMediaLibraryPermissionsAsync(),
  );
}

/** Asks for the source's permission; a failed request counts as refused. */
export function requestPickPermission(source: PickSource): Promise<boolean> {
  return granted(
    source === 'camera'
      ? ImagePicker.requestCameraPermissionsAsync
      : () => ImagePicker.requestMediaLibraryPermissionsAsync(),
  );
}

/** The local address of the picked picture, or null when the pick was cancelled. */
export async function pickPicture(source: PickSource): Promise<string | null> {
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    quality: 1,
    allowsEditing: false,
  };
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  if (result.canceled || !result.assets?.[0]?.uri) return null;
  return result.assets[0].uri;
}

/** Scales to `width` pixels wide, height in proportion, and saves a PNG file on the device. */
export async function scaleToPng(uri: string, width: number): Promise<string> {
  const rendered = await ImageManipulator.manipulate(uri).resize({ width }).renderAsync();
  const saved = await rendered.saveAsync({ format: SaveFormat.PNG });
  return saved.uri;
}

/** The one-part form the service takes: field FImg, file "image.png", the part's own type text. */
export async function uploadForm(localUri: string): Promise<FormData> {
  const form = new FormData();
  // React Native's FormData sends a file given as {uri, name, type}.
  form.append('FImg', {
    uri: localUri,
    name: 'image.png',
    type: 'multipart/form-data',
  } as unknown as Blob);
  return form;
}

/**
 * Scales to `width` pixels wide at full JPEG quality and gives the file's Base64 text without a
 * prefix, for pictures that travel inside a sealed request instead of an upload. The scaled file
 * is removed once read: only the text is kept, and only as long as its screen.
 */
export async function scaleToJpegBase64(uri: string, width: number): Promise<string> {
  const rendered = await ImageManipulator.manipulate(uri).resize({ width }).renderAsync();
  const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: 1, base64: true });
  discardPictureFiles([saved.uri]);
  return saved.base64 ?? '';
}

/** Removes the app's own cached copies of pictures (camera shots, scaled files); others stay. */
export function discardPictureFiles(uris: string[]): void {
  const cache = Paths.cache.uri;
  for (const uri of uris) {
    if (!uri || !uri.startsWith(cache)) continue;
    try {
      const file = new File(uri);
      if (file.exists) file.delete();
    } catch {
      // Already gone, or not ours to remove.
    }
  }
}

/** A selfie: the camera only, facing the user where the phone lets the app choose. */
export async function takeSelfie(): Promise<string | null> {
  const result = await ImagePicker.launchCameraAsync({
    mediaTypes: ['images'],
    quality: 1,
    allowsEditing: false,
    cameraType: ImagePicker.CameraType.front,
  });
  if (result.canceled || !result.assets?.[0]?.uri) return null;
  return result.assets[0].uri;
}
