import { Easing, ScrollView, StyleSheet, Text } from 'react-native';

import type { ServiceItem } from '@/service/paths/orderDetail';
import Popup, { type PopupControl, type PopupMotion } from '@/ui/Popup';
import { scaleSize } from '@/ui/scale';
import { colors, type } from '@/ui/theme';
import { shown } from './detailModel';

const ITEMS_MOTION: PopupMotion = {
  durationMs: 300,
  fromScale: 0.5,
  easing: () => Easing.inOut(Easing.ease),
};
const SIZE = { share: 0.8, width: 320, maxHeight: '70%' as const };

/** "服务项目": the items charged on one order, over a dimmed screen; grows from half size. */
export default function ServiceItemsPopup({
  popup,
}: {
  popup: PopupControl<readonly ServiceItem[]>;
}) {
  return (
    <Popup
      popup={popup}
      title="服务项目"
      size={SIZE}
      motion={ITEMS_MOTION}
      testID="service-items-popup"
      buttons={[{ label: '确定', tone: 'confirm', onPress: popup.close }]}
    >
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {(popup.value ?? []).map((it, i) => (
          <Text key={i} style={styles.item}>
            {shown(it.Item)}
          </Text>
        ))}
      </ScrollView>
    </Popup>
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 0 },
  listContent: { paddingHorizontal: scaleSize(20), paddingBottom: scaleSize(12) },
  item: {
    paddingVertical: scaleSize(8),
    ...type.body,
    color: colors.text,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
});
