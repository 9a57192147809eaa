import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { openRoute } from '@/app/navigation';
import type { ScreenProps } from '@/app/routes';
import { settings } from '@/config';
import { call, refusalText } from '@/ui/call';
import Pressable from '@/ui/Pressable';
import { imgToken, login as loginPath } from '@/service/paths/account';
import { AppStore } from '@/store/AppStore';
import { session } from '@/store/session';
import { scaleSize } from '@/ui/scale';
import { stopOn } from '@/ui/formChecks';
import FormScreen from '@/ui/FormScreen';
import { colors, type } from '@/ui/theme';
import { useLoad } from '@/ui/useLoad';
import { useSendOnce } from '@/ui/useSendOnce';
import { whenIdle } from '@/ui/whenIdle';
import FormRow from './FormRow';
import { loginBody, loginProblem } from './loginForm';
import { SubmitButton } from '@/ui/Button';

export default function LoginScreen(_props: ScreenProps<'login'>) {
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [agreed, setAgreed] = useState(false);
  // The list name the login must carry: asked for once, and again at the tap if that failed.
  const listName = useRef<Promise<string> | null>(null);
  // Ahead of the tap it runs in the background; asked at the tap, it shows the busy layer.
  const fetchListName = (busy: boolean) =>
    (listName.current ??= call(imgToken, undefined, { quiet: true, busy }).then((r) => {
      if (r.kind === 'ok' && r.result?.ImgTokenListName) return r.result.ImgTokenListName;
      listName.current = null;
      return '';
    }));

  useLoad((current) => {
    void current(AppStore.getLocalStorage('userName')).then((v) => v && setAccount(v));
    void current(AppStore.getLocalStorage('passWord')).then((v) => v && setPassword(v));
  }, []);
  // Fetched ahead of the tap, once the screen is up: the first frame does not wait for it.
  useEffect(() => whenIdle(() => void fetchListName(false)), []);

  const [sending, send] = useSendOnce();

  const login = () => {
    const form = { account, password, agreed };
    if (stopOn(loginProblem(form))) return;
    send(async () => {
      const smsList = await fetchListName(true);
      const r = await call(loginPath, loginBody(form), {
        smsList,
        // The service's own words win over the standard message of the code.
        refusal: (_code, result) => refusalText(result),
      });
      if (r.kind === 'ok' && r.result && typeof r.result === 'object') {
        // The root then leaves the main screen alone in the stack.
        await session.signIn(r.result, { userName: account.trim(), passWord: password });
      }
    });
  };

  const openPrivacy = () => openRoute('webView', { title: '隐私协议', url: settings.privacyUrl });

  return (
    <FormScreen style={styles.page} contentStyle={styles.scroll}>
      <Image
        source={{ uri: settings.loginBannerUrl }}
        style={styles.banner}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
      <View style={styles.form}>
        <FormRow
          icon={`${settings.imageServerUrl}/images/user.png`}
          label="手机号码"
          value={account}
          onChangeText={setAccount}
          placeholder="请输入您的手机号码"
          keyboardType="phone-pad"
          autoComplete="tel"
          maxLength={20}
        />
        <FormRow
          icon={`${settings.imageServerUrl}/images/lock.png`}
          label="密码"
          value={password}
          onChangeText={setPassword}
          placeholder="请输入密码"
          secureTextEntry
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="go"
          onSubmitEditing={login}
          right={
            <Pressable
              onPress={() => openRoute('forgetPass')}
              hitSlop={12}
              accessibilityRole="link"
              accessibilityLabel="忘记密码"
            >
              <Text style={styles.link}>忘记密码？</Text>
            </Pressable>
          }
        />
        <SubmitButton text="登录" onPress={login} disabled={sending} />
      </View>
      <View style={styles.spacer} />
      <View style={styles.registerLine}>
        <Text style={styles.muted}>还没有澄岳账号？</Text>
        <Pressable
          onPress={() => openRoute('register')}
          hitSlop={12}
          accessibilityRole="link"
          accessibilityLabel="注册"
        >
          <Text style={styles.link}>注册</Text>
        </Pressable>
      </View>
      <Text style={styles.certified}>已通过ISO27001:2013信息安全认证</Text>
      <View style={styles.agreement}>
        <Pressable
          testID="agreement-tick"
          onPress={() => setAgreed((v) => !v)}
          hitSlop={14}
          accessibilityRole="checkbox"
          accessibilityLabel="同意用户协议和隐私政策"
          accessibilityState={{ checked: agreed }}
          aria-checked={agreed}
          style={[styles.tick, agreed && styles.tickOn]}
        >
          {agreed ? <Text style={styles.tickMark}>✓</Text> : null}
        </Pressable>
        <Pressable
          onPress={openPrivacy}
          hitSlop={{ top: 14, bottom: 14 }}
          accessibilityRole="link"
          accessibilityLabel="用户协议、隐私政策"
        >
          <Text style={styles.agreementText}>同意澄岳APP用户协议、隐私政策</Text>
        </Pressable>
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: colors.white },
  scroll: { flexGrow: 1, paddingBottom: scaleSize(24) },
  banner: { width: '100%', aspectRatio: 750 / 500 },
  form: { paddingHorizontal: scaleSize(30), paddingTop: scaleSize(20) },
  link: { color: colors.link, ...type.body },
  spacer: { flex: 1, minHeight: scaleSize(40) },
  registerLine: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  muted: { color: colors.textSecondary, ...type.body },
  certified: {
    textAlign: 'center',
    color: colors.textMuted,
    ...type.caption,
    marginTop: scaleSize(16),
  },
  agreement: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: scaleSize(12),
  },
  tick: {
    width: scaleSize(16),
    height: scaleSize(16),
    borderRadius: scaleSize(8),
    borderWidth: 1,
    borderColor: colors.textMuted,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: scaleSize(6),
  },
  tickOn: { backgroundColor: colors.primaryStrong, borderColor: colors.primaryStrong },
  tickMark: { color: colors.white, ...type.caption, lineHeight: scaleSize(14) },
  agreementText: { color: colors.textSecondary, ...type.caption },
});
