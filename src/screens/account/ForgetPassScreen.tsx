/*
 * Lets a logged-out user ask for an SMS code and reset the password with it. `useResetPassword`
 * holds the form, the code countdown and the sending state, and returns them as the props of
 * `ForgetPassView`, which only draws them. Edits travel back through `dispatch`; the two buttons
 * run their checks first and send nothing when one fails. After a successful reset the screen
 * shows a message and then returns to the login page.
 */
import { useReducer } from 'react';

import type { ScreenProps } from '@/app/routes';
import { pwdReset } from '@/service/paths/account';
import { SubmitButton } from '@/ui/Button';
import { call } from '@/ui/call';
import FormScreen from '@/ui/FormScreen';
import { stopOn } from '@/ui/formChecks';
import { Toast } from '@/ui/overlays';
import { useSendOnce } from '@/ui/useSendOnce';
import { backToLogin, leaveAfterMessage } from './accountNav';
import { fieldReducer } from './formFields';
import { accountForm } from './formStyles';
import FormRow from './FormRow';
import { resetBody, resetCodeProblem, resetProblem, type ResetForm } from './passwordForms';
import SmsCodeRow from './SmsCodeRow';
import { type CodeFormProps, useSmsCode } from './useSmsCode';

type Navigation = ScreenProps<'forgetPass'>['navigation'];

/** The reset form: the number, the code and 确定. */
function useResetPassword(navigation: Navigation): ForgetPassViewProps {
  const [form, dispatch] = useReducer(fieldReducer<ResetForm>, { mobile: '', code: '' });
  const code = useSmsCode({ purpose: 1, idleText: '获取验证码', unit: 's' });
  const [resetting, sendOnce] = useSendOnce();

  const submit = () => {
    // `stopOn` is true when there is a problem to report, so an invalid form ends here, before
    // anything is sent.
    if (stopOn(resetProblem(form))) return;
    // Built before the asynchronous part, so the request carries the form as it was at the press.
    const body = resetBody(form);
    sendOnce(async () => {
      // The list name belongs to the code that was asked for last and goes beside the body, not in
      // it.
      const r = await call(pwdReset, body, { smsList: code.listName() });
      // On any other outcome the screen stays open with the form unchanged.
      if (r.kind !== 'ok') return;
      // The service sends the new password by SMS: say where to find it.
      Toast.show('重置成功，新密码已通过短信发送');
      await leaveAfterMessage(navigation, () => backToLogin(navigation));
    });
  };

  return {
    form,
    dispatch,
    code,
    // The check needs to know whether the countdown runs, because a code typed during it refuses a
    // new request.
    onAskCode: () => code.ask(form.mobile, resetCodeProblem(form, code.counting)),
    onSubmit: submit,
    sending: resetting,
  };
}

export type ForgetPassViewProps = CodeFormProps<ResetForm>;

/**
 * Has no state of its own: everything it shows or calls arrives in the props, and the code row
 * receives the same set.
 */
export function ForgetPassView(props: ForgetPassViewProps) {
  const { form, dispatch } = props;
  return (
    <FormScreen style={accountForm.page} contentStyle={accountForm.content}>
      <FormRow
        label="手机号"
        value={form.mobile}
        onChangeText={(text) => dispatch({ type: 'field', field: 'mobile', text })}
        placeholder="请输入手机号"
        keyboardType="phone-pad"
        autoComplete="tel"
        maxLength={20}
      />
      <SmsCodeRow {...props} />
      <SubmitButton text="确定" onPress={props.onSubmit} disabled={props.sending} />
    </FormScreen>
  );
}

export default function ForgetPassScreen({ navigation }: ScreenProps<'forgetPass'>) {
  return <ForgetPassView {...useResetPassword(navigation)} />;
}
