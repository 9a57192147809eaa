import { AccessibilityInfo, type HostInstance } from 'react-native';

/** The web build's stack element; the phones hide what lies behind through props instead. */
export function setLayersBehind(_node: unknown): void {}

/**
 * TalkBack and VoiceOver start on the layer rather than on the control that opened it. Sent
 * after the first frame: a view not yet laid out cannot take the screen reader's focus.
 */
export function enterLayer(node: unknown): () => void {
  if (!node) return () => {};
  const frame = requestAnimationFrame(() =>
    AccessibilityInfo.sendAccessibilityEvent(node as HostInstance, 'focus'),
  );
  return () => cancelAnimationFrame(frame);
}
