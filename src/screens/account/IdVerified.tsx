/*
 * Shows a fixed card saying that identity verification is complete, with the user's name beneath
 * it when the store has one. It reads the login record and sends nothing.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppStore } from '@/store/AppStore';
import { scaleSize } from '@/ui/scale';
import { cardShadow, colors } from '@/ui/theme';

/** The identity screen of a technician already verified: nothing to send again. */
export default function IdVerified() {
  // A missing record, `Info` or name all end as an empty string, and the name line is then left
  // out. Selecting the string rather than the record means the component renders again only when
  // the name itself changes.
  const name = useAppStore((s) => s.loginInfo?.Info?.name ?? '');
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.card} testID="id-verified">
        <View style={styles.badge}>
          <Image source={require('@assets/icon/check.png')} style={styles.check} />
        </View>
        <Text style={styles.notice}>您已完成实名认证</Text>
        {name !== '' && <Text style={styles.name}>{name}</Text>}
      </View>
    </ScrollView>
  );
}

/**
 * The badge's radius of 26 is half its side of 52, which makes it a circle around the tick.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: scaleSize(15) },
  card: {
    backgroundColor: colors.white,
    borderRadius: scaleSize(12),
    paddingHorizontal: scaleSize(20),
    paddingVertical: scaleSize(26),
    alignItems: 'center',
    ...cardShadow,
  },
  badge: {
    width: scaleSize(52),
    height: scaleSize(52),
    borderRadius: scaleSize(26),
    backgroundColor: colors.primaryStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  check: { width: scaleSize(28), height: scaleSize(28) },
  notice: {
    marginTop: scaleSize(12),
    color: colors.text,
    fontSize: scaleSize(16),
    fontWeight: 'bold',
  },
  name: { marginTop: scaleSize(8), color: colors.textSecondary, fontSize: scaleSize(14) },
});
