import { useEffect, useState } from 'react';
import { Animated, Modal, StyleSheet, Text, View } from 'react-native';
import { create } from 'zustand';

import { scaleSize } from '../../store/device';
import { isRegistered, useRegistration } from './registry';
import { useNativeDriver } from './motion';

const SHOW_MS = 3000;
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

export function showToast(text: string, modal = false): void {
  if (!isRegistered('toast')) return;
  // Every show restarts the three seconds; a newer text replaces the older one at once.
  clearHideTimer();
  hideTimer = setTimeout(() => {
    hideTimer = undefined;
    useToastStore.setState({ shown: false });
  }, SHOW_MS);
  useToastStore.setState({ text: String(text ?? ''), modal, shown: true });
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

  if (modal) {
    // A modal layer of its own lies above any modal opened before it and takes all touches.
    return (
      <Modal
        transparent
        visible
        animationType="none"
        statusBarTranslucent
        navigationBarTranslucent
        onRequestClose={() => {}}
      >
        <View style={styles.modalLayer}>{box}</View>
      </Modal>
    );
  }
  return (
    <View style={styles.layer} accessibilityLiveRegion="polite">
      {box}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
    zIndex: 40,
  },
  modalLayer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    maxWidth: scaleSize(200),
    paddingHorizontal: scaleSize(16),
    paddingVertical: scaleSize(10),
    borderRadius: scaleSize(8),
    backgroundColor: 'rgba(0,0,0,0.7)',
  },
  text: {
    color: '#fff',
    fontSize: scaleSize(14),
    lineHeight: scaleSize(20),
    textAlign: 'center',
  },
});
