export interface LoginForm {
  account: string;
  password: string;
  agreed: boolean;
}

/** The first failing check's message, in the fixed order, or null. */
export function loginProblem(form: LoginForm): string | null {
  if (!form.account) return '请输入账号';
  if (!form.password) return '请输入密码';
  if (!form.agreed) return '请勾选隐私协议';
  return null;
}

/** The `user/login` body; `ImgToken` and `NeedMenu` are texts by the service's contract. */
export function loginBody(form: LoginForm) {
  return { LoginId: form.account, Pwd: form.password, ImgToken: '1', NeedMenu: 'false' };
}
