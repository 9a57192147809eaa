import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { scaleSize } from '@/ui/scale';
import { colors } from '@/ui/theme';
import type { PopupPhase } from '@/ui/Popup';
import Popup from '@/ui/Popup';
import type { OrderVote } from '@/service/paths/orders';
import { litStars } from './orderBodies';
import Stars from './Stars';

interface Props {
  phase: PopupPhase;
  /** The first vote on the order; null when the service has none. */
  vote: OrderVote | null;
  onClose: () => void;
  onClosed: () => void;
}

export default function CommentPopup({ phase, vote, onClose, onClosed }: Props) {
  return (
    <Popup phase={phase} onClosed={onClosed} onRequestClose={onClose} testID="comment-popup">
      <Text style={styles.title}>查看评论</Text>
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
              <Text style={styles.unit}>分</Text>
            </View>
            <Text style={[styles.label, styles.blockLabel]}>评论详情：</Text>
            <Text style={styles.desc}>{vote.MOVDesc ?? ''}</Text>
          </>
        ) : (
          <Text style={styles.none}>暂无评论</Text>
        )}
      </ScrollView>
      <Pressable
        style={styles.ok}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="确定"
      >
        <Text style={styles.okText}>确定</Text>
      </Pressable>
    </Popup>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: scaleSize(16),
    fontWeight: 'bold',
    color: colors.text,
    textAlign: 'center',
    paddingTop: scaleSize(18),
    paddingBottom: scaleSize(8),
  },
  body: { flexGrow: 0 },
  bodyContent: { paddingHorizontal: scaleSize(20), paddingBottom: scaleSize(16) },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: scaleSize(10) },
  label: { fontSize: scaleSize(14), color: colors.textSecondary },
  blockLabel: { marginTop: scaleSize(12) },
  value: { fontSize: scaleSize(14), color: colors.text, flexShrink: 1 },
  unit: { fontSize: scaleSize(14), color: colors.textSecondary, marginLeft: scaleSize(4) },
  desc: {
    fontSize: scaleSize(14),
    lineHeight: scaleSize(21),
    color: colors.text,
    marginTop: scaleSize(6),
    padding: scaleSize(10),
    backgroundColor: colors.background,
    borderRadius: scaleSize(6),
  },
  none: {
    fontSize: scaleSize(14),
    color: colors.textMuted,
    textAlign: 'center',
    paddingVertical: scaleSize(24),
  },
  ok: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    height: scaleSize(46),
    alignItems: 'center',
    justifyContent: 'center',
  },
  okText: { fontSize: scaleSize(16), color: colors.link },
});
