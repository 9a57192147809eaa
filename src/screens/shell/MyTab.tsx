import { useEffect, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { openRoute } from '@/app/navigation';
import { settings } from '@/config';
import { call } from '@/ui/call';
import { balance as balancePath } from '@/service/paths/wallet';
import { useAppStore } from '@/store/AppStore';
import { onEvent } from '@/store/events';
import { pictureUrl, useTopInset } from '@/ui/layout';
import { scaleSize } from '@/ui/scale';
import { cardShadow, colors, heroPictureOpacity, type, weight } from '@/ui/theme';
import LoadFailed from '@/ui/LoadFailed';
import { useLoad } from '@/ui/useLoad';
import { confirmLogout, loadProfile } from '@/screens/account/profileCalls';

/** A balance that could not be read: not a 0 the technician would take for the account's. */
export const UNKNOWN_BALANCE = '--';

interface Row {
  label: string;
  icon: ImageSourcePropType;
  open: () => void;
  /** Shown only while the session is not verified. */
  unverifiedOnly?: boolean;
}

type PlainRoute = 'message' | 'idAuth' | 'invite' | 'modifyPass' | 'aboutUs';

const go = (name: PlainRoute) => () => openRoute(name);

const ROWS: Row[] = [
  { label: '消息', icon: require('@assets/index/my-message.png'), open: go('message') },
  {
    label: '实名认证',
    icon: require('@assets/index/my-auth.png'),
    open: go('idAuth'),
    unverifiedOnly: true,
  },
  {
    label: '资料上传',
    icon: require('@assets/index/my-upload.png'),
    open: () => openRoute('dataUpload', { refreshCentre: true }),
  },
  { label: '推荐有奖', icon: require('@assets/index/my-invite.png'), open: go('invite') },
  {
    label: '修改密码',
    icon: require('@assets/index/my-password.png'),
    open: go('modifyPass'),
  },
  { label: '关于zi', icon: require('@assets/index/my-about.png'), open: go('aboutUs') },
];

/** Re-reads the profile and copies its verification into the session's record, in the background. */
function getPersonInfo() {
  void loadProfile({ quiet: true });
}

/** The personal centre: who is signed in, the level, the balance and the own screens. */
export default function MyTab() {
  const top = useTopInset();
  const verified = useAppStore((s) => s.loginInfo?.IsIdAudit === true);
  const name = useAppStore((s) => s.loginInfo?.Info?.name ?? '');
  const tel = useAppStore((s) => s.loginInfo?.Info?.tel ?? '');
  const avatar = useAppStore((s) => s.loginInfo?.Avatar ?? '');
  const [amount, setAmount] = useState<unknown>(0);

  // Once per tab; afterwards only the screens it opens ask for a refresh.
  const balance = useLoad(async (current) => {
    // The tab says itself when the balance could not be read.
    const r = await current(call(balancePath, undefined, { quiet: true }));
    const first = r.kind === 'ok' ? r.result?.FinanceUsers?.[0] : undefined;
    if (first && first.Amount !== undefined) setAmount(first.Amount);
    return r;
  }, []);
  useEffect(() => {
    getPersonInfo();
    return onEvent('profileChanged', getPersonInfo);
  }, []);

  const avatarSource = {
    uri: avatar || pictureUrl(settings.imageServerUrl, '/images/avatar.png'),
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} bounces={false}>
      <View style={[styles.header, { paddingTop: top + scaleSize(18) }]}>
        <Image
          source={require('@assets/index/my-bg.png')}
          resizeMode="cover"
          style={[styles.fill, styles.heroPicture]}
        />
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1} testID="my-name">
            {verified ? name : '未实名'}
          </Text>
          <Text style={styles.tel} numberOfLines={1}>
            {tel}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="个人信息"
          testID="my-avatar"
          onPress={() => openRoute('myInfo')}
          style={({ pressed }) => [styles.avatarRing, pressed && styles.pressed]}
        >
          <Image source={avatarSource} style={styles.avatar} testID="my-avatar-image" />
        </Pressable>
      </View>

      <View style={styles.bar}>
        <Image
          source={require('@assets/index/my-bar.png')}
          resizeMode="stretch"
          style={[styles.fill, styles.barImage]}
        />
        <View style={styles.half}>
          <View style={styles.labelLine}>
            <Text style={styles.barLabel}>等级</Text>
            <Image source={require('@assets/index/my-info.png')} style={styles.info} />
          </View>
          <Text style={styles.barValue} testID="my-level">
            {verified ? '金牌zi' : '请先实名'}
          </Text>
        </View>
        <View style={styles.barDivider} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="余额"
          style={({ pressed }) => [styles.half, pressed && styles.pressed]}
          onPress={() => openRoute('wallet')}
        >
          <View style={styles.labelLine}>
            <Text style={styles.barLabel}>余额</Text>
            <Image source={require('@assets/icon/arrow-right.png')} style={styles.arrow} />
          </View>
          <Text style={styles.barValue} testID="my-balance">
            {balance.failure ? UNKNOWN_BALANCE : String(amount)}
          </Text>
        </Pressable>
      </View>
      {balance.failure && (
        <LoadFailed
          compact
          failure={balance.failure}
          onReload={balance.reload}
          testID="my-balance-failed"
        />
      )}

      <View style={styles.card}>
        {ROWS.filter((r) => !(r.unverifiedOnly && verified)).map((r, i) => (
          <Pressable
            key={r.label}
            accessibilityRole="button"
            accessibilityLabel={r.label}
            onPress={r.open}
            style={({ pressed }) => [
              styles.row,
              i > 0 && styles.rowLine,
              pressed && styles.pressed,
            ]}
          >
            <Image source={r.icon} style={styles.rowIcon} />
            <Text style={styles.rowLabel}>{r.label}</Text>
            <Image source={require('@assets/icon/arrow-right.png')} style={styles.arrow} />
          </Pressable>
        ))}
      </View>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="退出登录"
        onPress={() => void confirmLogout()}
        style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
      >
        <Text style={styles.logoutText}>退出登录</Text>
      </Pressable>
    </ScrollView>
  );
}

const AVATAR = scaleSize(64);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: scaleSize(24) },
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  heroPicture: { opacity: heroPictureOpacity },
  header: {
    overflow: 'hidden',
    backgroundColor: colors.heroBase,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleSize(20),
    paddingBottom: scaleSize(56),
  },
  who: { flex: 1, marginRight: scaleSize(12) },
  name: { color: colors.white, ...type.title, fontWeight: weight.bold },
  tel: { color: colors.white, ...type.body, marginTop: scaleSize(6) },
  avatarRing: {
    width: AVATAR + 6,
    height: AVATAR + 6,
    borderRadius: (AVATAR + 6) / 2,
    backgroundColor: colors.onDarkRing,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: colors.border,
  },
  pressed: { opacity: 0.7 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: scaleSize(12),
    marginTop: -scaleSize(38),
    height: scaleSize(72),
    borderRadius: scaleSize(10),
    ...cardShadow,
  },
  barImage: { borderRadius: scaleSize(10) },
  half: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' },
  labelLine: { flexDirection: 'row', alignItems: 'center' },
  barLabel: { color: colors.gold, ...type.footnote },
  info: { width: scaleSize(13), height: scaleSize(13), marginLeft: scaleSize(4) },
  barValue: {
    color: colors.goldStrong,
    ...type.headline,
    fontWeight: weight.bold,
    marginTop: scaleSize(4),
  },
  barDivider: {
    width: StyleSheet.hairlineWidth * 2,
    height: scaleSize(34),
    backgroundColor: colors.goldLine,
  },
  card: {
    marginHorizontal: scaleSize(12),
    marginTop: scaleSize(12),
    backgroundColor: colors.white,
    borderRadius: scaleSize(10),
    paddingHorizontal: scaleSize(14),
    ...cardShadow,
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: Math.max(44, scaleSize(54)) },
  rowLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  rowIcon: { width: scaleSize(24), height: scaleSize(24) },
  rowLabel: { flex: 1, marginLeft: scaleSize(12), color: colors.text, ...type.subhead },
  arrow: { width: scaleSize(12), height: scaleSize(12), marginLeft: scaleSize(2) },
  logout: {
    marginHorizontal: scaleSize(12),
    marginTop: scaleSize(20),
    minHeight: Math.max(44, scaleSize(46)),
    borderRadius: scaleSize(23),
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...cardShadow,
  },
  logoutText: { color: colors.danger, ...type.callout },
});
