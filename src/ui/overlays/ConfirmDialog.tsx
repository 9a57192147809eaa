import { StyleSheet, Text } from 'react-native';

import { scaleSize } from '@/ui/scale';
import { colors, type } from '@/ui/theme';
import { createDialog, DialogLayer } from './DialogLayer';
import type { Phase } from './motion';
import type { ConfirmTexts } from './types';

interface DialogState {
  phase: Phase;
  texts?: ConfirmTexts;
  answer?: (yes: boolean) => void;
}

// Gone with its host: a question still open is answered "no".
const dialog = createDialog<DialogState>('confirmDialog', { phase: 'hidden' }, (state) =>
  state.answer?.(false),
);
const useDialogStore = dialog.use;

/** Resolves true when the confirm button was chosen; false on cancel, back or Escape. */
export function showConfirmDialog(texts: ConfirmTexts): Promise<boolean> {
  if (!dialog.drawn()) return Promise.resolve(false);
  // A question still open is answered "no" before the new one replaces it.
  useDialogStore.getState().answer?.(false);
  return new Promise((resolve) => {
    useDialogStore.setState({ phase: 'open', texts, answer: resolve });
  });
}

function finish(yes: boolean) {
  const { answer } = useDialogStore.getState();
  if (dialog.startClosing({ answer: undefined })) answer?.(yes);
}

const cancel = () => finish(false);
const confirm = () => finish(true);

const SIZE = { share: 0.8 };

export function ConfirmDialogLayer() {
  const texts = useDialogStore((s) => s.texts);

  return (
    // A tap on the mask does nothing: the question wants an answer.
    <DialogLayer
      dialog={dialog}
      onClose={cancel}
      zIndex={30}
      title={texts?.title}
      size={SIZE}
      testID="confirm-dialog"
      onConfirm={confirm}
      cancelLabel={texts?.cancel ?? ''}
      confirmLabel={texts?.confirm ?? ''}
    >
      <Text style={styles.message}>{texts?.message}</Text>
    </DialogLayer>
  );
}

const styles = StyleSheet.create({
  message: {
    marginHorizontal: scaleSize(20),
    marginVertical: scaleSize(20),
    ...type.subhead,
    color: colors.text,
    textAlign: 'center',
  },
});
