import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { create } from 'zustand';

import { scaleSize, scaleFont } from '@/ui/scale';
import { colors, type } from '@/ui/theme';
import { useLoadingDrawn } from './Loading';
import { useNativeDriver } from './motion';
import { isRegistered, useRegistration } from './registry';

const SHOW_MS = 3000;
/** Half the busy indicator's box. */
const BUSY_HALF = scaleSize(38);
const FADE_IN_MS = 300;

interface ToastState {
  text: string;
  modal: boolean;
  shown: boolean;
}

const INITIAL: ToastState = { text: '', modal: false, shown: false };
const useToastStore = create<ToastState>(() => INITIAL);
let hideTimer: ReturnType<typeof setTimeout> | undefined;

function clearHideTimer() {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  hideTimer = undefined;
}

export interface ToastOptions {
  /**
   * Raised from inside a popup: the toast takes every touch while it shows, so the popup
   * beneath cannot be tapped through it.
   */
  aboveModal?: boolean;
}

export function showToast(text: string, options: ToastOptions = {}): void {
  const modal = options.aboveModal === true;
  if (!isRegistered('toast')) return;
  const now = useToastStore.getState();
  // The same message again while it shows (several loads failing at once) is not news.
  if (now.shown && now.text === String(text ?? '') && now.modal === modal) return;
  // Every show restarts the three seconds; a newer text replaces the older one at once.
  clearHideTimer();
  hideTimer = setTimeout(() => {
    hideTimer = undefined;
    useToastStore.setState({ shown: false });
  }, SHOW_MS);
  useToastStore.setState({ text: String(text ?? ''), modal, shown: true });
}

/** Takes the toast down before its time when it still shows this text: its news is over. */
export function withdrawToast(text: string): void {
  const now = useToastStore.getState();
  if (!now.shown || now.text !== text) return;
  clearHideTimer();
  useToastStore.setState({ shown: false });
}

const LIFECYCLE = {
  reset: () => {
    clearHideTimer();
    useToastStore.setState(INITIAL, true);
  },
  stop: clearHideTimer,
};

export function ToastLayer() {
  const registered = useRegistration('toast', LIFECYCLE);
  const { text, modal, shown } = useToastStore();
  const loadingShown = useLoadingDrawn();
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!shown) {
      opacity.stopAnimation();
      opacity.setValue(0);
      return;
    }
    Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver }).start();
  }, [shown, opacity]);

  if (!registered || !shown) return null;

  const box = (
    <Animated.View style={[styles.box, { opacity }]}>
      <Text style={styles.text}>{text}</Text>
    </Animated.View>
  );

  return (
    <View
      style={[styles.layer, modal && styles.modalLayer]}
      pointerEvents={modal ? 'auto' : 'none'}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      testID={modal ? 'toast-modal-layer' : 'toast-layer'}
    >
      {/* Below the busy indicator's box while it shows, so neither hides the other. */}
      <View style={loadingShown ? styles.belowBusy : styles.centre} pointerEvents="none">
        {box}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the dialogs, which lift themselves (zIndex 10 and 30) within the host.
  layer: { ...StyleSheet.absoluteFill, zIndex: 40 },
  modalLayer: { backgroundColor: 'transparent' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  belowBusy: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: '50%',
    marginTop: BUSY_HALF + scaleSize(16),
    alignItems: 'center',
  },
  box: {
    maxWidth: scaleSize(200),
    paddingHorizontal: scaleSize(16),
    paddingVertical: scaleSize(10),
    borderRadius: scaleSize(8),
    backgroundColor: colors.scrim,
  },
  text: {
    color: colors.white,
    ...type.body,
    lineHeight: scaleFont(20),
    textAlign: 'center',
  },
});
