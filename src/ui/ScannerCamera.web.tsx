import type { CameraViewProps } from 'expo-camera';
import { lazy, Suspense } from 'react';

// On the web the camera module (and the reader behind it) is fetched when the
// scanner first opens, not with the start bundle.
const LazyCamera = lazy(() => import('expo-camera').then((m) => ({ default: m.CameraView })));

export function ScannerCamera(props: CameraViewProps) {
  return (
    <Suspense fallback={null}>
      <LazyCamera {...props} />
    </Suspense>
  );
}
