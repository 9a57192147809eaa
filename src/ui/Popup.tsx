import { type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import {
  Animated,
  type DimensionValue,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { hiddenFromReaders, useClosesOnBack, useLayerFocus } from './overlays/layers';
import { type Phase, type PopupMotion, usePopupMotion } from './overlays/motion';
import { HostPortal } from './overlays/Portal';
import { scaleSize, useLayoutWidth } from './scale';
import { colors, type, weight } from './theme';

export type PopupPhase = Phase;
export type { PopupMotion };

/** What draws a popup needs: its phase, how it closes, and word that the closing has ended. */
export interface PopupDriver {
  phase: Phase;
  /** The closing buttons, the hardware back button and Escape on the web build. */
  close: () => void;
  /** The closing motion has run to its end. */
  closed: () => void;
}

export interface PopupControl<T> extends PopupDriver {
  /** What the popup was opened with; kept through the closing motion. */
  value: T | undefined;
  /** Opens, or reopens during the closing motion, with a new value. */
  open: (value: T) => void;
  /** The value while open (not while closing), as of now: for answers that arrive later. */
  openValue: () => T | undefined;
}

interface PopupState<T> {
  phase: Phase;
  value: T | undefined;
}

/** Opening and closing of one popup; the closing ends when its motion has run. */
export function usePopup<T = void>(openAtFirst = false): PopupControl<T> {
  const [state, setState] = useState<PopupState<T>>({
    phase: openAtFirst ? 'open' : 'hidden',
    value: undefined,
  });
  const latest = useRef(state);
  const set = useCallback((next: PopupState<T>) => {
    latest.current = next;
    setState(next);
  }, []);
  const open = useCallback((value: T) => set({ phase: 'open', value }), [set]);
  const close = useCallback(() => {
    if (latest.current.phase === 'open') set({ ...latest.current, phase: 'closing' });
  }, [set]);
  const closed = useCallback(() => {
    if (latest.current.phase === 'closing') set({ phase: 'hidden', value: undefined });
  }, [set]);
  const openValue = useCallback(
    () => (latest.current.phase === 'open' ? latest.current.value : undefined),
    [],
  );
  return useMemo(
    () => ({ ...state, open, close, closed, openValue }),
    [state, open, close, closed, openValue],
  );
}

export interface PopupButton {
  label: string;
  onPress: () => void;
  /** "cancel" is drawn quiet, "confirm" in the link colour. */
  tone?: 'cancel' | 'confirm';
  disabled?: boolean;
}

/**
 * The box's size, from the app's column (on a desk browser the column, not the window):
 * a share of the column's width, at most `width` design units; or `width` alone, fixed.
 */
export interface PopupSize {
  share?: number;
  width?: number;
  /** A fixed height in design units. */
  height?: number;
  /** The most of the room above the keyboard the box takes; default 80%. */
  maxHeight?: DimensionValue;
}

const DEFAULT_SIZE: PopupSize = { share: 0.84, width: 340 };

export function popupWidth(size: PopupSize, column: number): number {
  const cap = size.width === undefined ? Infinity : scaleSize(size.width);
  const share = size.share ?? (size.width === undefined ? DEFAULT_SIZE.share! : undefined);
  return share === undefined ? cap : Math.min(column * share, cap);
}

export interface PopupFrameProps {
  popup: PopupDriver;
  /** Shown at the top, and the dialog's accessible name. */
  title?: string;
  /** The accessible name of a popup that shows no title. */
  label?: string;
  buttons?: readonly PopupButton[];
  size?: PopupSize;
  motion?: PopupMotion;
  /** A tap beside the box; without it such a tap does nothing. */
  onMaskPress?: () => void;
  testID?: string;
  children?: ReactNode;
}

/**
 * A white box over the dimmed screen, growing while it fades in, drawn where it is placed.
 * Screens use `Popup`; the app-wide overlays place this frame in their own layer.
 */
export function PopupFrame({
  popup,
  title,
  label,
  buttons,
  size = DEFAULT_SIZE,
  motion,
  onMaskPress,
  testID,
  children,
}: PopupFrameProps) {
  const { phase } = popup;
  const { opacity, scale } = usePopupMotion(phase, popup.closed, motion);
  // Only while open: a closing popup takes no touch, nor the back button meant for beneath it.
  useClosesOnBack(phase === 'open', popup.close);
  const { target: layerView, covered } = useLayerFocus(phase === 'open');
  const column = useLayoutWidth();

  if (phase === 'hidden') return null;
  const box = {
    width: popupWidth(size, column),
    height: size.height === undefined ? undefined : scaleSize(size.height),
    maxHeight: size.maxHeight ?? '80%',
  };
  return (
    <Animated.View
      style={[styles.mask, { opacity }]}
      pointerEvents={phase === 'open' ? 'auto' : 'none'}
      testID={testID}
      {...hiddenFromReaders(covered)}
    >
      {onMaskPress ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={onMaskPress}
        />
      ) : null}
      <KeyboardAvoidingView
        style={styles.center}
        pointerEvents="box-none"
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <Animated.View
          ref={layerView}
          style={[styles.box, box, { transform: [{ scale }] }]}
          accessibilityViewIsModal
          aria-modal
          role="dialog"
          aria-label={title ?? label}
        >
          {title ? (
            <Text style={styles.title} accessibilityRole="header" aria-level={2} numberOfLines={2}>
              {title}
            </Text>
          ) : null}
          {children}
          {buttons && buttons.length > 0 ? <ButtonBar buttons={buttons} /> : null}
        </Animated.View>
      </KeyboardAvoidingView>
    </Animated.View>
  );
}

/** A screen's popup, drawn in the overlay host so that toasts and the busy indicator lie above it. */
export default function Popup(props: PopupFrameProps) {
  if (props.popup.phase === 'hidden') return null;
  return (
    <HostPortal>
      <PopupFrame {...props} />
    </HostPortal>
  );
}

function ButtonBar({ buttons }: { buttons: readonly PopupButton[] }) {
  return (
    <View style={styles.buttons}>
      {buttons.map((b, i) => (
        <View key={b.label} style={styles.buttonCell}>
          {i > 0 ? <View style={styles.split} /> : null}
          <Pressable
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            onPress={b.onPress}
            disabled={b.disabled}
            accessibilityRole="button"
            accessibilityLabel={b.label}
          >
            <Text style={b.tone === 'cancel' ? styles.cancelText : styles.confirmText}>
              {b.label}
            </Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  mask: { ...StyleSheet.absoluteFill, backgroundColor: colors.mask },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: {
    backgroundColor: colors.white,
    borderRadius: scaleSize(12),
    overflow: 'hidden',
  },
  title: {
    paddingHorizontal: scaleSize(16),
    paddingTop: scaleSize(18),
    paddingBottom: scaleSize(10),
    textAlign: 'center',
    ...type.callout,
    fontWeight: weight.semibold,
    color: colors.text,
  },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  buttonCell: { flex: 1, flexDirection: 'row' },
  split: { width: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  button: {
    flex: 1,
    minHeight: 44,
    height: scaleSize(48),
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.pressed },
  cancelText: { ...type.callout, color: colors.textSecondary },
  confirmText: { ...type.callout, color: colors.link, fontWeight: weight.semibold },
});
