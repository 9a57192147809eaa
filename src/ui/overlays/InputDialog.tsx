import {
  Animated,
  Keyboard,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { create } from 'zustand';

import { charCount } from '@/service/paths/limits';
import { scaleSize } from '@/ui/scale';
import { colors } from '@/ui/theme';
import { DialogButtons } from './DialogButtons';
import { type Phase, useBackClosesLayer, usePopupMotion } from './motion';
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

export function InputDialogLayer() {
  const registered = useRegistration('inputDialog', LIFECYCLE);
  const { phase, text, title, placeholder, maxLength } = useDialogStore();
  const { width } = useWindowDimensions();
  const { opacity, scale } = usePopupMotion(phase, finishClosing);

  useBackClosesLayer(phase, hideInputDialog);

  if (!registered || phase === 'hidden') return null;

  return (
    <Animated.View style={[styles.layer, { opacity }]}>
      {/* A tap on the mask does nothing. */}
      <View style={styles.mask} />
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          bounces={false}
        >
          <Animated.View style={[styles.box, { width: width * 0.8, transform: [{ scale }] }]}>
            {title ? <Text style={styles.title}>{title}</Text> : null}
            <TextInput
              style={styles.input}
              value={text}
              onChangeText={setText}
              placeholder={placeholder}
              placeholderTextColor={colors.textMuted}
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
            <DialogButtons onCancel={hideInputDialog} onConfirm={confirmDialog} />
          </Animated.View>
        </ScrollView>
      </KeyboardAvoidingView>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 30,
  },
  mask: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.mask,
  },
  fill: { flex: 1 },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: scaleSize(24),
  },
  box: {
    borderRadius: scaleSize(12),
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  title: {
    paddingHorizontal: scaleSize(16),
    paddingTop: scaleSize(18),
    fontSize: scaleSize(17),
    fontWeight: '600',
    color: colors.text,
    textAlign: 'center',
  },
  input: {
    height: scaleSize(150),
    margin: scaleSize(16),
    padding: scaleSize(10),
    borderRadius: scaleSize(8),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#d9d9d9',
    backgroundColor: '#fafafa',
    fontSize: scaleSize(15),
    color: colors.text,
  },
  count: {
    marginTop: -scaleSize(10),
    marginHorizontal: scaleSize(16),
    fontSize: scaleSize(12),
    color: colors.textMuted,
    textAlign: 'right',
  },
  over: { color: colors.danger },
});
