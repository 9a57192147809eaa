import { blankPassword } from './mobileRule';

export interface LoginForm {
  account: string;
  password: string;
  agreed: boolean;
}

/** The first failing check's message, in the fixed order, or null. */
export function loginProblem(form: LoginForm): string | null {
  if (!form.account.trim()) return '请输入账号';
  if (!form.password) return '请输入密码';
  if (blankPassword(form.password)) return '密码不能全为空格';
  if (!form.agreed) return '请勾选隐私协议';
  return null;
}

/** The `user/login` body; `ImgToken` and `NeedMenu` are texts by the service's contract. */
export function loginBody(form: LoginForm) {
  // Accounts are mobile numbers or names without blanks around them.
  return { LoginId: form.account.trim(), Pwd: form.password, ImgToken: '1', NeedMenu: 'false' };
}
