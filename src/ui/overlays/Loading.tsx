import { useEffect, useState } from 'react';
import { Animated, Easing, Modal, StyleSheet, View } from 'react-native';
import { create } from 'zustand';

import { scaleSize } from '../../store/device';
import { isRegistered, useRegistration } from './registry';
import { useNativeDriver } from './motion';

const TURN_MS = 900;

const useLoadingStore = create<{ shown: boolean }>(() => ({ shown: false }));

export function showLoading(): void {
  if (isRegistered('loading')) useLoadingStore.setState({ shown: true });
}

export function hideLoading(): void {
  useLoadingStore.setState({ shown: false });
}

const LIFECYCLE = { reset: hideLoading };

export function LoadingLayer() {
  const registered = useRegistration('loading', LIFECYCLE);
  const shown = useLoadingStore((s) => s.shown);
  const [turn] = useState(() => new Animated.Value(0));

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

  // The modal layer fades in and out by itself and takes every touch while shown.
  return (
    <Modal
      transparent
      visible={registered && shown}
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => {}}
    >
      <View style={styles.layer} testID="loading-layer">
        <View
          style={styles.box}
          testID="loading-indicator"
          accessibilityRole="progressbar"
          accessibilityLabel="加载中"
        >
          <Animated.Image
            source={require('../../../assets/icon/loading.png')}
            style={[styles.picture, { transform: [{ rotate }] }]}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: scaleSize(76),
    height: scaleSize(76),
    borderRadius: scaleSize(12),
    backgroundColor: 'rgba(0,0,0,0.72)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: {
    width: scaleSize(36),
    height: scaleSize(36),
  },
});
