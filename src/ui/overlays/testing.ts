// Test helper, not part of the app.
import { NativeModules } from 'react-native';

type EndCallback = (result: { finished: boolean }) => void;

/**
 * The test stand-in of the platform's animation module ends every animation after one frame;
 * this one lets each run for its own frames (60 a second, both ends included), so tests can check durations.
 */
export function animationsRunTheirLength(): void {
  const animated = NativeModules.NativeAnimatedModule as { startAnimatingNode: jest.Mock };
  animated.startAnimatingNode.mockImplementation(
    (_id: number, _node: number, config: { frames?: number[] }, end: EndCallback) => {
      setTimeout(
        () => end({ finished: true }),
        (Math.max((config.frames?.length ?? 2) - 1, 1) * 1000) / 60,
      );
    },
  );
}
