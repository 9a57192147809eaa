import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { create, type StoreApi, type UseBoundStore } from 'zustand';

import { type PopupButton, type PopupDriver, PopupFrame, type PopupFrameProps } from '@/ui/Popup';
import type { Phase } from './motion';
import { isRegistered, useRegistration, type Lifecycle, type OverlayName } from './registry';

/** An app-wide dialog's state: the motion's phase beside what the dialog shows. */
export interface Dialog<S extends { phase: Phase }> {
  name: OverlayName;
  use: UseBoundStore<StoreApi<S>>;
  /** Whether a host draws the dialog: its operations do nothing while none does. */
  drawn: () => boolean;
  /** Starts the closing motion of the open dialog, with these changes; false when not open. */
  startClosing: (changes?: Partial<S>) => boolean;
  /** The closing motion has run: back to nothing, letting go of what the caller gave it. */
  closed: () => void;
  lifecycle: Lifecycle;
}

/**
 * The state of the dialog `name`, starting from `initial`. `stop` runs when the drawing
 * instance goes away (before the state is dropped), e.g. to answer a question still open.
 */
export function createDialog<S extends { phase: Phase }>(
  name: OverlayName,
  initial: S,
  stop?: (state: S) => void,
): Dialog<S> {
  const use = create<S>(() => initial);
  const reset = () => use.setState(initial, true);
  return {
    name,
    use,
    drawn: () => isRegistered(name),
    startClosing: (changes) => {
      if (use.getState().phase !== 'open') return false;
      use.setState({ ...changes, phase: 'closing' } as Partial<S>);
      return true;
    },
    closed: () => {
      if (use.getState().phase === 'closing') reset();
    },
    lifecycle: stop
      ? {
          reset,
          stop: () => {
            stop(use.getState());
            reset();
          },
        }
      : { reset },
  };
}

interface DialogLayerProps<S extends { phase: Phase }> extends Omit<
  PopupFrameProps,
  'popup' | 'buttons'
> {
  dialog: Dialog<S>;
  /** 取消, back and Escape: a function that stays the same. */
  onClose: () => void;
  /** 确定. */
  onConfirm: () => void;
  /** The two buttons' texts, 取消 and 确定 unless the caller names them. */
  cancelLabel?: string;
  confirmLabel?: string;
  /** Its place among the other layers of the overlay host. */
  zIndex: number;
}

/**
 * Draws the dialog's frame, with 取消 and 确定 under it, in a layer of its own: only the
 * registered instance shows.
 */
export function DialogLayer<S extends { phase: Phase }>({
  dialog,
  onClose,
  onConfirm,
  cancelLabel = '取消',
  confirmLabel = '确定',
  zIndex,
  ...frame
}: DialogLayerProps<S>) {
  const registered = useRegistration(dialog.name, dialog.lifecycle);
  const phase = dialog.use((s) => s.phase);
  const popup = useMemo<PopupDriver>(
    () => ({ phase: registered ? phase : 'hidden', close: onClose, closed: dialog.closed }),
    [registered, phase, onClose, dialog],
  );
  const buttons: PopupButton[] = [
    { label: cancelLabel, tone: 'cancel', onPress: onClose },
    { label: confirmLabel, tone: 'confirm', onPress: onConfirm },
  ];
  return (
    <View style={[styles.layer, { zIndex }]} pointerEvents="box-none">
      <PopupFrame popup={popup} buttons={buttons} {...frame} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill },
});
