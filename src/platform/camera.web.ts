// The browser's own camera permission, without loading the camera module (it
// is fetched only when the scanner opens).

/** Whether the camera permission is granted; never asks. */
export async function hasCameraPermission(): Promise<boolean> {
  try {
    const { state } = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return state === 'granted';
  } catch {
    // No Permissions API, or one that does not know the camera (Firefox): not known to be granted.
    return false;
  }
}

/** Asks for the camera permission; a failed request counts as refused. */
export async function requestCameraPermission(): Promise<boolean> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    // Only the answer was wanted: the camera goes off again at once.
    stream.getTracks().forEach((track) => track.stop());
    return true;
  } catch {
    return false;
  }
}
