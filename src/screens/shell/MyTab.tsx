import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openRoute } from '../../app/navigation';
import { useAppStore } from '../../store/AppStore';
import { useTopInset } from '../../ui/layout';
import { scaleSize } from '../../ui/scale';
import { cardShadow, colors } from '../../ui/theme';

/** Stands in for the personal centre until it is built. */
export default function MyTab() {
  const name = useAppStore((s) => s.loginInfo?.Info?.name ?? '');
  const tel = useAppStore((s) => s.loginInfo?.Info?.tel ?? '');
  const top = useTopInset();

  return (
    <View style={styles.page}>
      <View style={[styles.top, { paddingTop: top + scaleSize(16) }]}>
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{(name || tel || '我').slice(0, 1)}</Text>
        </View>
        <View style={styles.who}>
          {name ? <Text style={styles.name}>{name}</Text> : null}
          {tel ? <Text style={styles.tel}>{tel}</Text> : null}
        </View>
      </View>
      <View style={styles.card}>
        <Text style={styles.cardTitle}>个人中心</Text>
        <Text style={styles.note}>功能即将上线</Text>
      </View>
      <Pressable
        style={styles.row}
        onPress={() => openRoute('modifyPass')}
        accessibilityRole="button"
        accessibilityLabel="修改密码"
      >
        <Text style={styles.rowText}>修改密码</Text>
        <Text style={styles.arrow}>›</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  top: {
    backgroundColor: colors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleSize(20),
    paddingBottom: scaleSize(44),
  },
  avatar: {
    width: scaleSize(60),
    height: scaleSize(60),
    borderRadius: scaleSize(30),
    backgroundColor: 'rgba(255,255,255,0.25)',
    borderWidth: 2,
    borderColor: 'rgba(255,255,255,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: colors.white, fontSize: scaleSize(24), fontWeight: 'bold' },
  who: { marginLeft: scaleSize(14) },
  name: { color: colors.white, fontSize: scaleSize(18), fontWeight: 'bold' },
  tel: { color: 'rgba(255,255,255,0.85)', fontSize: scaleSize(14), marginTop: scaleSize(4) },
  card: {
    marginHorizontal: scaleSize(12),
    marginTop: -scaleSize(26),
    paddingVertical: scaleSize(28),
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: scaleSize(10),
    ...cardShadow,
  },
  cardTitle: { color: colors.text, fontSize: scaleSize(16), fontWeight: 'bold' },
  note: { color: colors.textMuted, fontSize: scaleSize(14), marginTop: scaleSize(8) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: scaleSize(12),
    marginTop: scaleSize(12),
    paddingHorizontal: scaleSize(16),
    minHeight: 48,
    backgroundColor: colors.white,
    borderRadius: scaleSize(10),
    ...cardShadow,
  },
  rowText: { flex: 1, color: colors.text, fontSize: scaleSize(15) },
  arrow: { color: colors.textMuted, fontSize: scaleSize(20) },
});
