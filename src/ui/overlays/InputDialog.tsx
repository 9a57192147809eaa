import { useMemo } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { create } from 'zustand';

import { charCount } from '@/service/paths/limits';
import { scaleFont, scaleSize } from '@/ui/scale';
import { colors } from '@/ui/theme';
import { type PopupDriver, PopupFrame } from '@/ui/Popup';
import type { Phase } from './motion';
import { isRegistered, useRegistration } from './registry';
import type { InputDialogOptions } from './types';

interface DialogState {
  phase: Phase;
  text: string;
  title: string;
  placeholder: string;
  maxLength?: number;
  callBackFn?: (text: string) => void;
}

const INITIAL: DialogState = { phase: 'hidden', text: '', title: '', placeholder: '' };
const useDialogStore = create<DialogState>(() => INITIAL);

export function showInputDialog(options: InputDialogOptions): void {
  if (!isRegistered('inputDialog')) return;
  useDialogStore.setState({
    phase: 'open',
    text: options.val == null ? '' : String(options.val),
    title: options.title ?? '',
    placeholder: options.placeholder || '请输入',
    maxLength: options.maxLength,
    callBackFn: options.callBackFn,
  });
}

export function hideInputDialog(): void {
  if (useDialogStore.getState().phase !== 'open') return;
  Keyboard.dismiss();
  useDialogStore.setState({ phase: 'closing' });
}

function setText(text: string) {
  useDialogStore.setState({ text });
}

// The caller closes the dialog with hide() once it accepts the text.
function confirmDialog() {
  const { phase, text, callBackFn } = useDialogStore.getState();
  if (phase === 'open') callBackFn?.(text);
}

function finishClosing() {
  if (useDialogStore.getState().phase === 'closing') useDialogStore.setState(INITIAL, true);
}

const LIFECYCLE = { reset: () => useDialogStore.setState(INITIAL, true) };

const DRIVER_ACTIONS = { close: hideInputDialog, closed: finishClosing };
const SIZE = { share: 0.8 };

export function InputDialogLayer() {
  const registered = useRegistration('inputDialog', LIFECYCLE);
  const { phase, text, title, placeholder, maxLength } = useDialogStore();
  const popup = useMemo<PopupDriver>(
    () => ({ phase: registered ? phase : 'hidden', ...DRIVER_ACTIONS }),
    [registered, phase],
  );

  return (
    <View style={styles.layer} pointerEvents="box-none">
      {/* A tap on the mask does nothing. */}
      <PopupFrame
        popup={popup}
        title={title || undefined}
        label={title || placeholder}
        size={SIZE}
        buttons={[
          { label: '取消', tone: 'cancel', onPress: hideInputDialog },
          { label: '确定', tone: 'confirm', onPress: confirmDialog },
        ]}
      >
        <ScrollView style={styles.body} keyboardShouldPersistTaps="handled" bounces={false}>
          <TextInput
            style={styles.input}
            value={text}
            onChangeText={setText}
            placeholder={placeholder}
            placeholderTextColor={colors.textMuted}
            accessibilityLabel={title || placeholder}
            multiline
            textAlignVertical="top"
            underlineColorAndroid="transparent"
          />
          {maxLength !== undefined ? (
            // Not cut off at the limit: a pasted text stays whole to be shortened.
            <Text
              style={[styles.count, charCount(text) > maxLength && styles.over]}
              testID="input-dialog-count"
            >
              {`${charCount(text)}/${maxLength}`}
            </Text>
          ) : null}
        </ScrollView>
      </PopupFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 30,
  },
  body: { flexShrink: 1 },
  input: {
    height: scaleSize(150),
    margin: scaleSize(16),
    padding: scaleSize(10),
    borderRadius: scaleSize(8),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#d9d9d9',
    backgroundColor: '#fafafa',
    fontSize: scaleFont(15),
    color: colors.text,
  },
  count: {
    marginTop: -scaleSize(10),
    marginHorizontal: scaleSize(16),
    fontSize: scaleFont(12),
    color: colors.textMuted,
    textAlign: 'right',
  },
  over: { color: colors.danger },
});
