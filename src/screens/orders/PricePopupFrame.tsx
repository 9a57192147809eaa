import { type ReactNode, useMemo } from 'react';
import { Easing, StyleSheet, View } from 'react-native';

import Popup, { type PopupMotion, type PopupPhase, type PopupSize } from '@/ui/Popup';
import { scaleSize } from '@/ui/scale';

/** Fades in over the dimmed screen while growing from half size; closing runs the reverse. */
const PRICE_MOTION: PopupMotion = {
  durationMs: 300,
  fromScale: 0.5,
  easing: () => Easing.inOut(Easing.quad),
};
const SIZE: PopupSize = { share: 0.88, width: 360, maxHeight: '78%' };

interface Props {
  phase: PopupPhase;
  title: string;
  testID: string;
  /** "取消", the hardware back button and Escape. */
  onCancel: () => void;
  onConfirm: () => void;
  onClosed: () => void;
  children: ReactNode;
}

/** The price popups' box, with its title and the 取消 / 确认 buttons. */
export default function PricePopupFrame({ phase, onCancel, onClosed, ...props }: Props) {
  const driver = useMemo(
    () => ({ phase, close: onCancel, closed: onClosed }),
    [phase, onCancel, onClosed],
  );
  return (
    <Popup
      popup={driver}
      title={props.title}
      size={SIZE}
      motion={PRICE_MOTION}
      testID={props.testID}
      buttons={[
        { label: '取消', tone: 'cancel', onPress: onCancel },
        { label: '确认', tone: 'confirm', onPress: props.onConfirm },
      ]}
    >
      <View style={styles.body}>{props.children}</View>
    </Popup>
  );
}

const styles = StyleSheet.create({
  body: { flexShrink: 1, paddingHorizontal: scaleSize(16), paddingBottom: scaleSize(12) },
});
