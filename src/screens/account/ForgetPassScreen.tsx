import { useRef, useState } from 'react';

import type { ScreenProps } from '@/app/routes';
import { call } from '@/ui/call';
import { pwdReset, smsToken } from '@/service/paths/account';
import { stopOn } from '@/ui/formChecks';
import { Toast } from '@/ui/overlays';
import { useSendOnce } from '@/ui/useSendOnce';
import FormScreen from '@/ui/FormScreen';
import { backToLogin, pause } from './accountNav';
import CodeButton from './CodeButton';
import { accountForm } from './formStyles';
import FormRow from './FormRow';
import { mobileText } from './mobileRule';
import { resetBody, resetCodeProblem, resetProblem, type ResetForm } from './passwordForms';
import { SubmitButton } from '@/ui/Button';
import { useCountdown } from './useCountdown';

export default function ForgetPassScreen({ navigation }: ScreenProps<'forgetPass'>) {
  const [form, setForm] = useState<ResetForm>({ mobile: '', code: '' });
  const listName = useRef('');
  const countdown = useCountdown();
  const [askingCode, sendCodeOnce] = useSendOnce();
  const [resetting, sendOnce] = useSendOnce();

  const getCode = () => {
    if (stopOn(resetCodeProblem(form, countdown.running))) return;
    const receiver = mobileText(form.mobile);
    sendCodeOnce(async () => {
      const r = await call(smsToken, { Receiver: receiver, Type: 1 });
      if (r.kind !== 'ok') return;
      listName.current = r.result?.SmsTokenListName ?? '';
      countdown.start();
    });
  };

  const confirm = () => {
    if (stopOn(resetProblem(form))) return;
    const body = resetBody(form);
    sendOnce(async () => {
      const r = await call(pwdReset, body, { smsList: listName.current });
      if (r.kind !== 'ok') return;
      // The service sends the new password by SMS: say where to find it.
      Toast.show('重置成功，新密码已通过短信发送');
      await pause(100);
      if (navigation.isFocused()) backToLogin(navigation);
    });
  };

  return (
    <FormScreen style={accountForm.page} contentStyle={accountForm.content}>
      <FormRow
        label="手机号"
        value={form.mobile}
        onChangeText={(mobile) => setForm((f) => ({ ...f, mobile }))}
        placeholder="请输入手机号"
        keyboardType="phone-pad"
        autoComplete="tel"
        maxLength={20}
      />
      <FormRow
        label="短信验证码"
        value={form.code}
        onChangeText={(code) => setForm((f) => ({ ...f, code }))}
        placeholder="请输入验证码"
        keyboardType="number-pad"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        maxLength={10}
        right={
          <CodeButton
            text={countdown.left === null ? '获取验证码' : `${countdown.left}s`}
            counting={countdown.running}
            onPress={getCode}
            disabled={askingCode}
          />
        }
      />
      <SubmitButton text="确定" onPress={confirm} disabled={resetting} />
    </FormScreen>
  );
}
