// The camera of the code scanner: on the phones the module's own view.
export { CameraView as ScannerCamera } from 'expo-camera';
