import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { scaleFont, scaleSize } from '@/ui/scale';
import { colors, type } from '@/ui/theme';
import Popup, { type PopupControl } from '@/ui/Popup';
import type { OrderVote } from '@/service/paths/orders';
import { litStars } from './orderBodies';
import Stars from './Stars';

/** Opened with the first vote on the order; null when the service has none. */
export default function CommentPopup({ popup }: { popup: PopupControl<OrderVote | null> }) {
  const vote = popup.value ?? null;
  return (
    <Popup
      popup={popup}
      title="查看评论"
      testID="comment-popup"
      buttons={[{ label: '确定', tone: 'confirm', onPress: popup.close }]}
    >
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        {vote ? (
          <>
            <View style={styles.line}>
              <Text style={styles.label}>用户：</Text>
              <Text style={styles.value}>{vote.UserName ?? ''}</Text>
            </View>
            <View style={styles.line}>
              <Text style={styles.label}>评分：</Text>
              <Stars lit={litStars(vote.Vote)} testID="comment-stars" />
              {/* The stars' own name says the unit. */}
              <Text style={styles.unit} aria-hidden>
                分
              </Text>
            </View>
            <Text style={[styles.label, styles.blockLabel]}>评论详情：</Text>
            <Text style={styles.desc}>{vote.MOVDesc ?? ''}</Text>
          </>
        ) : (
          <Text style={styles.none}>暂无评论</Text>
        )}
      </ScrollView>
    </Popup>
  );
}

const styles = StyleSheet.create({
  body: { flexGrow: 0 },
  bodyContent: { paddingHorizontal: scaleSize(20), paddingBottom: scaleSize(16) },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: scaleSize(10) },
  label: { ...type.body, color: colors.textSecondary },
  blockLabel: { marginTop: scaleSize(12) },
  value: { ...type.body, color: colors.text, flexShrink: 1 },
  unit: { ...type.body, color: colors.textSecondary, marginLeft: scaleSize(4) },
  desc: {
    ...type.body,
    lineHeight: scaleFont(21),
    color: colors.text,
    marginTop: scaleSize(6),
    padding: scaleSize(10),
    backgroundColor: colors.background,
    borderRadius: scaleSize(6),
  },
  none: {
    ...type.body,
    color: colors.textMuted,
    textAlign: 'center',
    paddingVertical: scaleSize(24),
  },
});
