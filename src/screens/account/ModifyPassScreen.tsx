/*
 * Changes the signed-in user's password: the form is checked, sent once, and on success the new
 * password is stored for the next login before the screen goes back. A refused call ends the
 * handler early, which leaves the screen and both typed values in place for another try.
 */
import { useState } from 'react';

import type { ScreenProps } from '@/app/routes';
import { call } from '@/ui/call';
import { changePassword } from '@/service/paths/account';
import { AppStore } from '@/store/AppStore';
import { session } from '@/store/session';
import { stopOn } from '@/ui/formChecks';
import { Toast } from '@/ui/overlays';
import { useSendOnce } from '@/ui/useSendOnce';
import FormScreen from '@/ui/FormScreen';
import { pause } from './accountNav';
import { accountForm } from './formStyles';
import FormRow from './FormRow';
import { changeBody, changeProblem, type ChangeForm } from './passwordForms';
import { SubmitButton } from '@/ui/Button';

export default function ModifyPassScreen({ navigation }: ScreenProps<'modifyPass'>) {
  const [form, setForm] = useState<ChangeForm>({ oldPassword: '', newPassword: '' });
  const [sending, sendOnce] = useSendOnce();

  const confirm = () => {
    if (stopOn(changeProblem(form))) return;
    const seq = AppStore.getState().loginInfo?.Info?.seq ?? '';
    // Built before sending, so the password stored after success is the very one the service
    // accepted, even if the field is edited meanwhile.
    const body = changeBody(seq, form);
    sendOnce(async () => {
      const r = await call(changePassword, body, {});
      if (r.kind !== 'ok') return;
      // The login form fills in the new password next time (never on the web build).
      const saved = session.savePassword(body.Password);
      Toast.show('修改成功');
      // Leaves after the slower of the two: the store has finished writing, and the message has
      // been up for at least 100 ms.
      await Promise.all([saved, pause(100)]);
      // The user may have left during the wait. Going back without the focus check would then
      // close a different screen, and without a screen beneath there is nothing to go back to.
      if (navigation.isFocused() && navigation.canGoBack()) navigation.goBack();
    });
  };

  return (
    <FormScreen style={accountForm.page} contentStyle={accountForm.content}>
      <FormRow
        label="旧密码"
        value={form.oldPassword}
        onChangeText={(oldPassword) => setForm((f) => ({ ...f, oldPassword }))}
        placeholder="请输入旧密码"
        secureTextEntry
        autoComplete="current-password"
        textContentType="password"
      />
      <FormRow
        label="新密码"
        value={form.newPassword}
        onChangeText={(newPassword) => setForm((f) => ({ ...f, newPassword }))}
        placeholder="请输入新密码"
        secureTextEntry
        autoComplete="new-password"
        textContentType="newPassword"
      />
      <SubmitButton text="确定" onPress={confirm} disabled={sending} />
    </FormScreen>
  );
}
