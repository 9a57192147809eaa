import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { create } from 'zustand';

import { scaleFont, scaleSize } from '@/ui/scale';
import { colors } from '@/ui/theme';
import { type PopupDriver, PopupFrame } from '@/ui/Popup';
import type { Phase } from './motion';
import { isRegistered, useRegistration } from './registry';
import type { ConfirmTexts } from './types';

interface DialogState {
  phase: Phase;
  texts?: ConfirmTexts;
  answer?: (yes: boolean) => void;
}

const INITIAL: DialogState = { phase: 'hidden' };
const useDialogStore = create<DialogState>(() => INITIAL);

/** Resolves true when the confirm button was chosen; false on cancel, back or Escape. */
export function showConfirmDialog(texts: ConfirmTexts): Promise<boolean> {
  if (!isRegistered('confirmDialog')) return Promise.resolve(false);
  // A question still open is answered "no" before the new one replaces it.
  useDialogStore.getState().answer?.(false);
  return new Promise((resolve) => {
    useDialogStore.setState({ phase: 'open', texts, answer: resolve });
  });
}

function finish(yes: boolean) {
  const { phase, answer } = useDialogStore.getState();
  if (phase !== 'open') return;
  useDialogStore.setState({ phase: 'closing', answer: undefined });
  answer?.(yes);
}

const cancel = () => finish(false);
const confirm = () => finish(true);

function finishClosing() {
  if (useDialogStore.getState().phase === 'closing') useDialogStore.setState(INITIAL, true);
}

const LIFECYCLE = {
  reset: () => useDialogStore.setState(INITIAL, true),
  stop: () => {
    useDialogStore.getState().answer?.(false);
    useDialogStore.setState(INITIAL, true);
  },
};

const DRIVER_ACTIONS = { close: cancel, closed: finishClosing };
const SIZE = { share: 0.8 };

export function ConfirmDialogLayer() {
  const registered = useRegistration('confirmDialog', LIFECYCLE);
  const { phase, texts } = useDialogStore();
  const popup = useMemo<PopupDriver>(
    () => ({ phase: registered ? phase : 'hidden', ...DRIVER_ACTIONS }),
    [registered, phase],
  );

  return (
    <View style={styles.layer} pointerEvents="box-none">
      {/* A tap on the mask does nothing: the question wants an answer. */}
      <PopupFrame
        popup={popup}
        title={texts?.title}
        size={SIZE}
        testID="confirm-dialog"
        buttons={[
          { label: texts?.cancel ?? '', tone: 'cancel', onPress: cancel },
          { label: texts?.confirm ?? '', tone: 'confirm', onPress: confirm },
        ]}
      >
        <Text style={styles.message}>{texts?.message}</Text>
      </PopupFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 30,
  },
  message: {
    marginHorizontal: scaleSize(20),
    marginVertical: scaleSize(20),
    fontSize: scaleFont(15),
    color: colors.text,
    textAlign: 'center',
  },
});
