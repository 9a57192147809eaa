// The system's alert dialog for confirmations, behind one small module so screens and tests
// do not reach into react-native's Alert.
import { Alert } from 'react-native';

export interface ConfirmTexts {
  title: string;
  message: string;
  cancel: string;
  confirm: string;
}

/** True when the user chose the confirm button; the dialog cannot be dismissed by a tap outside. */
export function confirmAlert(texts: ConfirmTexts): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      texts.title,
      texts.message,
      [
        { text: texts.cancel, style: 'cancel', onPress: () => resolve(false) },
        { text: texts.confirm, onPress: () => resolve(true) },
      ],
      { cancelable: false },
    );
  });
}
