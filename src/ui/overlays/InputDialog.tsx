import { Keyboard, ScrollView, StyleSheet, Text, TextInput } from 'react-native';

import { charCount } from '@/service/paths/limits';
import { scaleSize } from '@/ui/scale';
import { colors, type } from '@/ui/theme';
import { createDialog, DialogLayer } from './DialogLayer';
import type { Phase } from './motion';
import type { InputDialogOptions } from './types';

interface DialogState {
  phase: Phase;
  text: string;
  title: string;
  placeholder: string;
  maxLength?: number;
  callBackFn?: (text: string) => void;
}

const dialog = createDialog<DialogState>('inputDialog', {
  phase: 'hidden',
  text: '',
  title: '',
  placeholder: '',
});
const useDialogStore = dialog.use;

export function showInputDialog(options: InputDialogOptions): void {
  if (!dialog.drawn()) return;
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
  dialog.startClosing();
}

function setText(text: string) {
  useDialogStore.setState({ text });
}

// The caller closes the dialog with hide() once it accepts the text.
function confirmDialog() {
  const { phase, text, callBackFn } = useDialogStore.getState();
  if (phase === 'open') callBackFn?.(text);
}

const SIZE = { share: 0.8 };

export function InputDialogLayer() {
  const { text, title, placeholder, maxLength } = useDialogStore();

  return (
    // A tap on the mask does nothing.
    <DialogLayer
      dialog={dialog}
      onClose={hideInputDialog}
      zIndex={30}
      title={title || undefined}
      label={title || placeholder}
      size={SIZE}
      onConfirm={confirmDialog}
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
    </DialogLayer>
  );
}

const styles = StyleSheet.create({
  body: { flexShrink: 1 },
  input: {
    height: scaleSize(150),
    margin: scaleSize(16),
    padding: scaleSize(10),
    borderRadius: scaleSize(8),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.fieldBorder,
    backgroundColor: colors.subtle,
    ...type.subhead,
    color: colors.text,
  },
  count: {
    marginTop: -scaleSize(10),
    marginHorizontal: scaleSize(16),
    ...type.caption,
    color: colors.textMuted,
    textAlign: 'right',
  },
  over: { color: colors.danger },
});
