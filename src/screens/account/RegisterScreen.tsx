import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/app/routes';
import { settings } from '@/config';
import { call } from '@/ui/call';
import { agreement, register, smsToken } from '@/service/paths/account';
import { stopOn } from '@/ui/formChecks';
import { pictureUrl } from '@/ui/layout';
import { usePopup } from '@/ui/Popup';
import { Toast } from '@/ui/overlays';
import { scaleSize } from '@/ui/scale';
import { colors, type } from '@/ui/theme';
import { useLoad } from '@/ui/useLoad';
import { useSendOnce } from '@/ui/useSendOnce';
import FormScreen from '@/ui/FormScreen';
import { backToLogin, pause } from './accountNav';
import AgreementPopup from './AgreementPopup';
import CodeButton from './CodeButton';
import { accountForm } from './formStyles';
import FormRow from './FormRow';
import { mobileText } from './mobileRule';
import {
  emptyRegisterForm,
  registerAnswerMessage,
  registerBody,
  registerCodeProblem,
  registerProblem,
  type RegisterForm,
} from './registerForm';
import { SubmitButton } from '@/ui/Button';
import { useCountdown } from './useCountdown';

const icon = (name: string) => pictureUrl(settings.imageServerUrl, `/images/${name}.png`);

export default function RegisterScreen({ navigation }: ScreenProps<'register'>) {
  const [form, setForm] = useState<RegisterForm>(emptyRegisterForm);
  const [html, setHtml] = useState('');
  const agreementPopup = usePopup(true);
  // Read when "注册" is pressed: the list name of the last code answer.
  const listName = useRef('');
  const countdown = useCountdown();
  const [askingCode, sendCodeOnce] = useSendOnce();
  const [registering, sendOnce] = useSendOnce();

  const set = (member: keyof RegisterForm) => (text: string) =>
    setForm((f) => ({ ...f, [member]: text }));

  useLoad(async (current) => {
    const r = await current(call(agreement, undefined));
    const text = r.kind === 'ok' ? r.result?.Agreement?.[0]?.Text : undefined;
    if (typeof text === 'string') setHtml(text);
  }, []);

  const refuse = useCallback(() => backToLogin(navigation), [navigation]);

  const getCode = () => {
    if (stopOn(registerCodeProblem(form.mobile))) return;
    const receiver = mobileText(form.mobile);
    sendCodeOnce(async () => {
      const r = await call(smsToken, { Receiver: receiver, Type: 0 });
      if (r.kind !== 'ok') return;
      listName.current = r.result?.SmsTokenListName ?? '';
      countdown.start();
    });
  };

  const reg = () => {
    if (stopOn(registerProblem(form))) return;
    const body = registerBody(form);
    sendOnce(async () => {
      const r = await call(register, body, {
        smsList: listName.current,
        refusal: (code, result) => registerAnswerMessage({ ResultCode: code, Result: result }),
      });
      if (r.kind !== 'ok') return;
      Toast.show('注册成功');
      await pause(100);
      if (navigation.isFocused()) backToLogin(navigation);
    });
  };

  return (
    <>
      <FormScreen style={accountForm.page} contentStyle={accountForm.content}>
        <FormRow
          icon={icon('user')}
          label="手机号码"
          value={form.mobile}
          onChangeText={set('mobile')}
          placeholder="请输入您的手机号码"
          keyboardType="phone-pad"
          autoComplete="tel"
          maxLength={20}
        />
        <FormRow
          icon={icon('lock')}
          label="密码"
          value={form.password}
          onChangeText={set('password')}
          placeholder="请设置6-12位字符密码"
          secureTextEntry
          autoComplete="new-password"
          textContentType="newPassword"
        />
        <FormRow
          icon={icon('lock')}
          label="确认密码"
          value={form.passwordAgain}
          onChangeText={set('passwordAgain')}
          placeholder="请再次输入密码"
          secureTextEntry
          autoComplete="new-password"
          textContentType="newPassword"
        />
        <FormRow
          icon={icon('sms1')}
          label="短信验证码"
          value={form.code}
          onChangeText={set('code')}
          placeholder="请输入验证码"
          keyboardType="number-pad"
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          maxLength={10}
          right={
            <CodeButton
              text={countdown.left === null ? '发送验证码' : `${countdown.left}S`}
              counting={countdown.running}
              onPress={getCode}
              disabled={askingCode}
            />
          }
        />
        <FormRow
          icon={icon('email')}
          label="推荐码"
          value={form.recommend}
          onChangeText={set('recommend')}
          placeholder="请输入推荐码(选填)"
          maxLength={20}
        />
        <SubmitButton text="注册" onPress={reg} disabled={registering} />
        <View style={styles.loginLine}>
          <Text style={styles.muted}>已有账号？</Text>
          <Pressable
            onPress={() => backToLogin(navigation)}
            hitSlop={12}
            accessibilityRole="link"
            accessibilityLabel="去登陆"
          >
            <Text style={styles.link}>去登陆</Text>
          </Pressable>
        </View>
      </FormScreen>
      <AgreementPopup html={html} popup={agreementPopup} onRefuse={refuse} />
    </>
  );
}

const styles = StyleSheet.create({
  loginLine: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: scaleSize(24),
  },
  muted: { color: colors.textSecondary, ...type.body },
  link: { color: colors.link, ...type.body },
});
