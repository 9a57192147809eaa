import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { create } from 'zustand';

import { scaleSize } from '@/ui/scale';
import { colors } from '@/ui/theme';
import { isRegistered, useRegistration } from './registry';
import { useNativeDriver } from './motion';

const TURN_MS = 900;

// `drawn` stays true until the fade-out has finished.
const useLoadingStore = create<{ shown: boolean; drawn: boolean }>(() => ({
  shown: false,
  drawn: false,
}));

export function showLoading(): void {
  if (isRegistered('loading')) useLoadingStore.setState({ shown: true });
}

export function hideLoading(): void {
  useLoadingStore.setState({ shown: false });
}

function resetLoading(): void {
  useLoadingStore.setState({ shown: false, drawn: false });
}

const LIFECYCLE = { reset: resetLoading };
const FADE_MS = 200;

/** Whether the busy indicator's box is on the screen, fading included. */
export function useLoadingDrawn(): boolean {
  return useLoadingStore((s) => s.shown || s.drawn);
}

export function LoadingLayer() {
  const registered = useRegistration('loading', LIFECYCLE);
  const shown = useLoadingStore((s) => s.shown);
  const [turn] = useState(() => new Animated.Value(0));
  const [opacity] = useState(() => new Animated.Value(0));
  const drawn = useLoadingStore((s) => s.drawn);
  const visible = registered && shown;

  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver,
    });
    if (visible) useLoadingStore.setState({ drawn: true });
    fade.start(({ finished }) => {
      if (finished && !visible) useLoadingStore.setState({ drawn: false });
    });
    return () => fade.stop();
  }, [visible, opacity]);

  useEffect(() => {
    if (!shown) return;
    turn.setValue(0);
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [shown, turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  if (!visible && !drawn) return null;
  return (
    <Animated.View
      style={[styles.layer, { opacity }]}
      pointerEvents={visible ? 'auto' : 'none'}
      testID="loading-layer"
    >
      <View style={styles.centre}>
        <View
          style={styles.box}
          testID="loading-indicator"
          accessibilityRole="progressbar"
          accessibilityLabel="加载中"
        >
          <Animated.Image
            source={require('@assets/icon/loading.png')}
            style={[styles.picture, { transform: [{ rotate }] }]}
          />
        </View>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 50 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: scaleSize(76),
    height: scaleSize(76),
    borderRadius: scaleSize(12),
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: {
    width: scaleSize(36),
    height: scaleSize(36),
  },
});
