import { useMemo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import Popup, { type PopupControl, type PopupMotion, type PopupSize } from '@/ui/Popup';
import { scaleSize } from '@/ui/scale';
import AgreementHtml from './AgreementHtml';

/** Fades in while growing from half size over 300 ms. */
const AGREEMENT_MOTION: PopupMotion = { durationMs: 300, fromScale: 0.5 };
const SIZE: PopupSize = { width: 280, height: 320, maxHeight: '100%' };
const TEXT_PADDING = scaleSize(14);
const TITLE = '澄岳平台zi注册协议';

interface Props {
  /** The agreement HTML; empty while it is being fetched. */
  html: string;
  /** "同意" closes it. */
  popup: PopupControl<void>;
  /** "拒绝", the hardware back button and Escape. */
  onRefuse: () => void;
}

/** The registration agreement over the form. */
export default function AgreementPopup({ html, popup, onRefuse }: Props) {
  const { phase, close, closed } = popup;
  const driver = useMemo(() => ({ phase, close: onRefuse, closed }), [phase, onRefuse, closed]);
  return (
    <Popup
      popup={driver}
      title={TITLE}
      size={SIZE}
      motion={AGREEMENT_MOTION}
      testID="agreement-popup"
      buttons={[
        { label: '拒绝', tone: 'cancel', onPress: onRefuse },
        { label: '同意', tone: 'confirm', onPress: close, disabled: phase !== 'open' },
      ]}
    >
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <AgreementHtml html={html} width={scaleSize(SIZE.width!) - 2 * TEXT_PADDING} />
      </ScrollView>
    </Popup>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  bodyContent: { paddingHorizontal: TEXT_PADDING, paddingBottom: scaleSize(10) },
});
