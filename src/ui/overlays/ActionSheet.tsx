import { useContext, useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { create } from 'zustand';

import { scaleSize } from '@/ui/scale';
import { colors, type, weight } from '@/ui/theme';
import { useClosesOnBack, hiddenFromReaders, useLayerFocus } from './layers';
import { type Phase, useNativeDriver, useReducedMotion } from './motion';
import { isRegistered, useRegistration } from './registry';
import type { ActionSheetItem, ActionSheetOptions } from './types';

const SLIDE_MS = 300;
const CALLBACK_DELAY_MS = 1;

type Choice = { item: ActionSheetItem; index: number };

interface SheetState {
  phase: Phase;
  data: ActionSheetItem[];
  callBack?: (item: ActionSheetItem, index: number) => void;
  /** The tapped item, handed to `callBack` once the sheet has gone. */
  choice?: Choice;
}

const INITIAL: SheetState = { phase: 'hidden', data: [] };
const useSheetStore = create<SheetState>(() => INITIAL);
let callbackTimer: ReturnType<typeof setTimeout> | undefined;

export function showActionSheet<T extends ActionSheetItem>(options: ActionSheetOptions<T>): void {
  if (!isRegistered('actionSheet')) return;
  useSheetStore.setState({
    phase: 'open',
    data: options.data ?? [],
    callBack: options.callBack as SheetState['callBack'],
    choice: undefined,
  });
}

function choose(index: number) {
  const { phase, data } = useSheetStore.getState();
  if (phase !== 'open') return;
  useSheetStore.setState({ phase: 'closing', choice: { item: data[index], index } });
}

function cancelSheet() {
  if (useSheetStore.getState().phase !== 'open') return;
  useSheetStore.setState({ phase: 'closing', choice: undefined });
}

function finishClosing() {
  const { phase, choice, callBack } = useSheetStore.getState();
  if (phase !== 'closing') return;
  useSheetStore.setState(INITIAL, true);
  // The handlers open the camera or the photo library: they must find no sheet on the screen.
  if (choice && callBack) {
    callbackTimer = setTimeout(() => {
      callbackTimer = undefined;
      callBack(choice.item, choice.index);
    }, CALLBACK_DELAY_MS);
  }
}

function clearCallbackTimer() {
  if (callbackTimer !== undefined) clearTimeout(callbackTimer);
  callbackTimer = undefined;
}

const LIFECYCLE = {
  reset: () => {
    clearCallbackTimer();
    useSheetStore.setState(INITIAL, true);
  },
  stop: clearCallbackTimer,
};

export function ActionSheetLayer() {
  const registered = useRegistration('actionSheet', LIFECYCLE);
  const { phase, data } = useSheetStore();
  const insets = useContext(SafeAreaInsetsContext);
  // With reduced motion the sheet only fades.
  const distance = useReducedMotion() ? 0 : scaleSize(500);
  const [opacity] = useState(() => new Animated.Value(0));
  const [offset] = useState(() => new Animated.Value(distance));

  useEffect(() => {
    if (phase === 'hidden') {
      opacity.setValue(0);
      offset.setValue(distance);
      return;
    }
    const opening = phase === 'open';
    const easing = opening ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic);
    const animation = Animated.parallel([
      Animated.timing(opacity, {
        toValue: opening ? 1 : 0,
        duration: SLIDE_MS,
        easing,
        useNativeDriver,
      }),
      Animated.timing(offset, {
        toValue: opening ? 0 : distance,
        duration: SLIDE_MS,
        easing,
        useNativeDriver,
      }),
    ]);
    animation.start(({ finished }) => {
      if (finished && !opening) finishClosing();
    });
    return () => animation.stop();
  }, [phase, opacity, offset, distance]);

  useClosesOnBack(registered && phase !== 'hidden', cancelSheet);
  const { target: layerView, covered } = useLayerFocus(registered && phase === 'open');

  const bottom = Math.max(insets?.bottom ?? 0, 0) + scaleSize(10);
  if (!registered || phase === 'hidden') return null;

  return (
    <View style={styles.layer} testID="action-sheet" {...hiddenFromReaders(covered)}>
      {/* A tap on the mask does nothing: the sheet closes only by its own buttons. */}
      <Animated.View style={[styles.mask, { opacity }]} />
      <Animated.View
        ref={layerView}
        style={[styles.sheet, { paddingBottom: bottom, transform: [{ translateY: offset }] }]}
        accessibilityViewIsModal
        aria-modal
        role="dialog"
        aria-label="请选择"
      >
        <View style={styles.group}>
          {data.map((item, i) => (
            <Pressable
              key={i}
              accessibilityRole="button"
              accessibilityLabel={item.name}
              style={({ pressed }) => [
                styles.item,
                i > 0 && styles.itemDivider,
                pressed && styles.pressed,
              ]}
              onPress={() => choose(i)}
            >
              <Text style={styles.itemText} numberOfLines={1}>
                {item.name}
              </Text>
            </Pressable>
          ))}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="取消"
          style={({ pressed }) => [styles.group, styles.cancel, pressed && styles.pressed]}
          onPress={cancelSheet}
        >
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'flex-end',
  },
  mask: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.mask,
  },
  sheet: {
    paddingHorizontal: scaleSize(10),
  },
  group: {
    borderRadius: scaleSize(12),
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  item: {
    height: scaleSize(52),
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: scaleSize(16),
  },
  itemDivider: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  pressed: { backgroundColor: colors.pressed },
  itemText: {
    ...type.callout,
    color: colors.text,
  },
  cancel: {
    marginTop: scaleSize(8),
    height: scaleSize(52),
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: {
    ...type.callout,
    fontWeight: weight.semibold,
    color: colors.textSecondary,
  },
});
