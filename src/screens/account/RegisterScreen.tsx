import { useCallback, useReducer } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/app/routes';
import { settings } from '@/config';
import { agreement, register } from '@/service/paths/account';
import { SubmitButton } from '@/ui/Button';
import { call } from '@/ui/call';
import FormScreen from '@/ui/FormScreen';
import { stopOn } from '@/ui/formChecks';
import { pictureUrl } from '@/ui/layout';
import { Toast } from '@/ui/overlays';
import { type PopupControl, usePopup } from '@/ui/Popup';
import { scaleSize } from '@/ui/scale';
import Text from '@/ui/Text';
import { useLoad } from '@/ui/useLoad';
import { useSendOnce } from '@/ui/useSendOnce';
import { backToLogin, leaveAfterMessage } from './accountNav';
import AgreementPopup from './AgreementPopup';
import { fieldReducer } from './formFields';
import { accountForm } from './formStyles';
import FormRow from './FormRow';
import {
  emptyRegisterForm,
  registerAnswerMessage,
  registerBody,
  registerCodeProblem,
  registerProblem,
  type RegisterForm,
} from './registerForm';
import SmsCodeRow from './SmsCodeRow';
import { type CodeFormProps, useSmsCode } from './useSmsCode';

const icon = (name: string) => pictureUrl(settings.imageServerUrl, `/images/${name}.png`);

type Navigation = ScreenProps<'register'>['navigation'];

/** The registration form: its fields, the agreement it opens with, the code and 注册. */
function useRegister(navigation: Navigation): RegisterViewProps {
  const [form, dispatch] = useReducer(fieldReducer<RegisterForm>, emptyRegisterForm);
  const agreementPopup = usePopup(true);
  const code = useSmsCode({ purpose: 0, idleText: '发送验证码', unit: 'S' });
  const [registering, sendOnce] = useSendOnce();

  // The popup opens at once; its text fills in when it comes (an empty body if it does not).
  const terms = useLoad(async (current) => {
    const r = await current(call(agreement, undefined));
    const text = r.kind === 'ok' ? r.result?.Agreement?.[0]?.Text : undefined;
    return { kind: 'ok', result: typeof text === 'string' ? text : '' };
  }, []);

  const toLogin = useCallback(() => backToLogin(navigation), [navigation]);

  const submit = () => {
    if (stopOn(registerProblem(form))) return;
    const body = registerBody(form);
    sendOnce(async () => {
      const r = await call(register, body, {
        smsList: code.listName(),
        refusal: (c, result) => registerAnswerMessage({ ResultCode: c, Result: result }),
      });
      if (r.kind !== 'ok') return;
      Toast.show('注册成功');
      await leaveAfterMessage(navigation, toLogin);
    });
  };

  return {
    form,
    dispatch,
    code,
    onAskCode: () => code.ask(form.mobile, registerCodeProblem(form.mobile)),
    onSubmit: submit,
    sending: registering,
    agreement: { html: terms.data ?? '', popup: agreementPopup },
    onToLogin: toLogin,
  };
}

export interface RegisterViewProps extends CodeFormProps<RegisterForm> {
  agreement: { html: string; popup: PopupControl<void> };
  /** 去登陆, and 拒绝 in the agreement popup. */
  onToLogin: () => void;
}

export function RegisterView(props: RegisterViewProps) {
  const { form, dispatch, agreement: terms, onToLogin } = props;
  const set = (field: keyof RegisterForm) => (text: string) =>
    dispatch({ type: 'field', field, text });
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
        <SmsCodeRow icon={icon('sms1')} {...props} />
        <FormRow
          icon={icon('email')}
          label="推荐码"
          value={form.recommend}
          onChangeText={set('recommend')}
          placeholder="请输入推荐码(选填)"
          maxLength={20}
        />
        <SubmitButton text="注册" onPress={props.onSubmit} disabled={props.sending} />
        <View style={styles.loginLine}>
          <Text tone="secondary">已有账号？</Text>
          <Pressable
            onPress={onToLogin}
            hitSlop={12}
            accessibilityRole="link"
            accessibilityLabel="去登陆"
          >
            <Text tone="link">去登陆</Text>
          </Pressable>
        </View>
      </FormScreen>
      <AgreementPopup html={terms.html} popup={terms.popup} onRefuse={onToLogin} />
    </>
  );
}

export default function RegisterScreen({ navigation }: ScreenProps<'register'>) {
  return <RegisterView {...useRegister(navigation)} />;
}

const styles = StyleSheet.create({
  loginLine: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: scaleSize(24),
  },
});
