import { Camera } from 'expo-camera';

/** Whether the camera permission is granted; never asks. */
export async function hasCameraPermission(): Promise<boolean> {
  try {
    return (await Camera.getCameraPermissionsAsync()).granted;
  } catch {
    return false;
  }
}

/** Asks for the camera permission; a failed request counts as refused. */
export async function requestCameraPermission(): Promise<boolean> {
  try {
    return (await Camera.requestCameraPermissionsAsync()).granted;
  } catch {
    return false;
  }
}
